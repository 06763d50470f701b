// The fixture language's strings module: `npm run test:fixture-language` writes it into a copy
// of the checkout as src/strings/es.ts, its imports made relative to that folder. It is typed
// here too, so a text added to the interface must be given here as in every language.
import type { Texts } from "../../src/strings/texts.ts";

/** The home menu's row to the scan screen, which the printed signs name too. */
const QR_ROW = "CÓDIGO QR";

/** The interface's texts in Spanish. */
export const es: Texts = {
  languageName: "ESPAÑOL",
  pictureCredit: "Ilustraciones:",
  page: {
    tooOld:
      "Este navegador es demasiado antiguo para Quorvel: actualice iOS (16.4 o posterior) o el navegador.",
    noScript: "Quorvel necesita JavaScript.",
  },
  sign: {
    link: "Apunte la cámara del móvil al código o use el lector de la guía",
    phrase: `Abra Quorvel y toque “${QR_ROW}”`,
  },
  start: { exit: "Salir", resume: (title) => `Continuar: ${title}` },
  home: { routes: "RUTAS", nearMe: "CERCA DE MÍ", qr: QR_ROW, about: "ACERCA DE", exit: "Salir" },
  header: { home: "Inicio" },
  back: "VOLVER",
  change: {
    absent: "Este lugar todavía no forma parte de la guía.",
    loadFailure: "No se pudo abrir esta parte de la guía. Inténtelo de nuevo.",
  },
  linkLost: "Sin conexión: la guía se abre cuando vuelva internet",
  offlineReady: "Lista para usar sin conexión",
  offlineNotReady: "Todavía no está lista para usar sin conexión",
  update: {
    ready: "Hay una nueva versión de la guía: se abre la próxima vez.",
    now: "Actualizar ahora",
  },
  offlineFailed: {
    space: "No se pudo guardar la guía para usarla sin conexión: falta espacio en el teléfono",
    link: "No se pudo guardar la guía para usarla sin conexión: se cortó la conexión. Reintentando",
  },
  secureContext: {
    camera:
      "La cámara solo funciona en una página segura (https://). Abra la guía en su dirección https.",
    position:
      "Su posición solo se puede encontrar en una página segura (https://). Abra la guía en su dirección https.",
  },
  intro: { toMap: "IR A LA RUTA >" },
  stop: {
    map: "RUTA",
    next: "SIGUIENTE",
    // The number is printed as passed, with nothing added, so it has to count from 1: ("Capela",
    // 2, 5) gives "Capela — foto 2 de 5", while a zero-based index would read "foto 0 de 5".
    photo: (title, n, count) => `${title} — foto ${n} de ${count}`,
  },
  strip: {
    // Counts from 1 like `stop.photo`, but carries no title, so it opens with a capital: (2, 5)
    // gives "Foto 2 de 5".
    position: (n, count) => `Foto ${n} de ${count}`,
    previous: "Foto anterior",
    next: "Foto siguiente",
  },
  narration: {
    play: "Reproducir la narración",
    pause: "Pausa",
    resume: "Continuar",
    position: "Posición de la narración",
    // The minus sign is part of the text, so the seconds must come as a positive number: 10 gives
    // "−10 s", and -10 would show two signs.
    back: (seconds) => `−${seconds} s`,
    transcript: "Transcripción",
    // The language's name goes in exactly as passed, capitals included: "ESPAÑOL" gives "Narración
    // en ESPAÑOL".
    spokenIn: (language) => `Narración en ${language}`,
  },
  nearMe: {
    title: "CERCA DE MÍ",
    menuTitle: "ELIJA LA DISTANCIA",
    area: "Mapa",
    bands: { "1km": "Hasta 1 km", "10km": "De 1 a 10 km", "100km": "De 10 a 100 km" },
    group: (count) => `${count} lugares aquí`,
    list: "Lista",
    offline: "Mapa de calles no disponible sin conexión: vea la lista",
    // No unit is added here, so the distance must already carry its own: ("Capela", "850 m") gives
    // "Capela, 850 m".
    pin: (name, distance) => `${name}, ${distance}`,
    // Only a count of exactly 1 takes the singular. Zero falls to the plural branch and would read
    // "0 lugares a menos de 1 km", which is why an empty result has its own wording in
    // `noneWithin`.
    within: (count, reach) =>
      count === 1 ? `1 lugar a menos de ${reach}` : `${count} lugares a menos de ${reach}`,
    all: (count) => `Los ${count} lugares`,
    showAll: (count) => `Ver todos (${count})`,
    // The reach has to include its unit, since none is written here: "10 km" gives "Solo a menos
    // de 10 km".
    showWithin: (reach) => `Solo a menos de ${reach}`,
    // The full stop is written here, so the reach must not end with one.
    noneWithin: (reach) => `Ningún lugar a menos de ${reach}.`,
    waiting: "Buscando su posición…",
    noFix: "Sin su posición, los lugares aparecen sin distancias.",
    close: "Cerrar",
    positionFailure: {
      permission:
        "La guía no tiene permiso para usar tu ubicación. Permite la ubicación en los ajustes del navegador y abre el mapa de nuevo.",
      unavailable:
        "No se pudo saber dónde estás. Activa la ubicación del teléfono e inténtalo de nuevo.",
      timeout:
        "Encontrar tu ubicación está tardando demasiado. Ve a un lugar abierto y abre el mapa de nuevo.",
      other: "Se produjo un error desconocido al buscar tu ubicación. Inténtalo de nuevo.",
    },
  },
  scan: {
    title: "TOQUE PARA ESCANEAR",
    control: "Abrir el lector QR",
    // The error lands between a colon and a full stop, so it reads best as a short phrase without
    // closing punctuation. The advice about the camera follows whatever the error is, hence its
    // conditional wording.
    failed: (error) =>
      `La lectura falló: ${error}. Si el navegador bloqueó la cámara, permite la cámara en sus ajustes y toca de nuevo.`,
  },
  scanner: {
    label: "Lector QR",
    prompt: "Apunte al código QR",
    hint: "Acérquese al código",
    stepBack: "Aleje un poco el teléfono",
    cancel: "Cancelar",
    torch: "Linterna",
  },
  about: {
    title: "ACERCA DEL PROYECTO",
    sponsors: "Patrocinadores",
    sampleSponsors: "Patrocinadores de ejemplo",
    streetMap: "Mapa de calles",
  },
  messageBox: { ok: "Aceptar" },
};
