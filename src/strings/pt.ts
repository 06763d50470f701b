import type { Texts } from "./texts.ts";

/** The home menu's row to the scan screen, which the printed signs name too. */
const QR_ROW = "CÓDIGO QR";

/** The interface's texts in Portuguese. */
export const pt: Texts = {
  languageName: "PORTUGUÊS",
  pictureCredit: "Ilustrações:",
  page: {
    tooOld:
      "Este navegador é antigo demais para o Quorvel: atualize o iOS (16.4 ou mais recente) ou o navegador.",
    noScript: "Quorvel precisa de JavaScript.",
  },
  sign: {
    link: "Aponte a câmera do celular para o código ou use o leitor do guia",
    phrase: `Abra o Quorvel e toque em “${QR_ROW}”`,
  },
  start: { exit: "Sair", resume: (title) => `Continuar: ${title}` },
  home: {
    routes: "ROTEIROS",
    nearMe: "PERTO DE MIM",
    qr: QR_ROW,
    about: "SOBRE",
    exit: "Sair",
  },
  header: { home: "Início" },
  back: "RETORNAR",
  change: {
    absent: "Este lugar ainda não faz parte do guia.",
    loadFailure: "Não foi possível abrir esta parte do guia. Tente de novo.",
  },
  linkLost: "Sem conexão: o guia abre quando a internet voltar",
  offlineReady: "Pronto para usar sem internet",
  offlineNotReady: "Ainda não pronto para usar sem internet",
  update: {
    ready: "Nova versão do guia pronta: abre-se na próxima vez.",
    now: "Atualizar agora",
  },
  offlineFailed: {
    space: "Não deu para guardar o guia para usar sem internet: sem espaço no telefone",
    link: "Não deu para guardar o guia para usar sem internet: a conexão caiu. Tentando de novo",
  },
  secureContext: {
    camera:
      "A câmera só funciona numa página segura (https://). Abra o guia pelo seu endereço https.",
    position:
      "A sua posição só pode ser lida numa página segura (https://). Abra o guia pelo seu endereço https.",
  },
  intro: { toMap: "SIGA PARA O ROTEIRO >" },
  stop: {
    map: "ROTEIRO",
    next: "PRÓXIMO",
    photo: (title, n, count) => `${title} — foto ${n} de ${count}`,
  },
  strip: {
    position: (n, count) => `Foto ${n} de ${count}`,
    previous: "Foto anterior",
    next: "Próxima foto",
  },
  narration: {
    play: "Ouvir a narração",
    pause: "Pausar",
    resume: "Continuar",
    position: "Posição da narração",
    back: (seconds) => `−${seconds} s`,
    transcript: "Transcrição",
    spokenIn: (language) => `Narração em ${language}`,
  },
  nearMe: {
    title: "PERTO DE MIM",
    menuTitle: "ESCOLHA A APROXIMAÇÃO",
    area: "Mapa",
    bands: { "1km": "Até 1 km", "10km": "1 a 10 km", "100km": "10 a 100 km" },
    group: (count) => `${count} lugares aqui`,
    list: "Lista",
    offline: "Mapa de ruas indisponível sem internet: veja a lista",
    pin: (name, distance) => `${name}, ${distance}`,
    within: (count, reach) =>
      count === 1 ? `1 lugar até ${reach}` : `${count} lugares até ${reach}`,
    all: (count) => `Todos os ${count} lugares`,
    showAll: (count) => `Mostrar todos (${count})`,
    showWithin: (reach) => `Só até ${reach}`,
    noneWithin: (reach) => `Nenhum lugar até ${reach}.`,
    waiting: "À procura da sua posição…",
    noFix: "Sem a sua posição, os lugares vêm sem distância.",
    close: "Fechar",
    positionFailure: {
      permission:
        "O guia não tem permissão para usar a sua localização. Permita a localização nas configurações do navegador e abra o mapa de novo.",
      unavailable:
        "Não foi possível saber onde você está. Ligue a localização do celular e tente de novo.",
      timeout:
        "Está demorando demais para encontrar a sua localização. Vá para um lugar aberto e abra o mapa de novo.",
      other: "Ocorreu um erro desconhecido ao buscar a sua localização. Tente de novo.",
    },
  },
  scan: {
    title: "CLIQUE PARA INICIAR SCANNER",
    control: "Iniciar o leitor de QR",
    failed: (error) =>
      `A leitura falhou: ${error}. Se o navegador bloqueou a câmera, permita a câmera nas configurações do navegador e toque de novo.`,
  },
  scanner: {
    label: "Leitor de QR",
    prompt: "Aponte para o código QR",
    hint: "Aproxime o telefone do código",
    stepBack: "Afaste um pouco o telefone",
    cancel: "Cancelar",
    torch: "Lanterna",
  },
  about: {
    title: "SOBRE O PROJETO",
    sponsors: "Patrocinadores",
    sampleSponsors: "Patrocinadores de exemplo",
    streetMap: "Mapa de ruas",
  },
  messageBox: { ok: "OK" },
};
