import type { Texts } from "./texts.ts";

/** The home menu's row to the scan screen, which the printed signs name too. */
const QR_ROW = "QR CODE";

/** The interface's texts in English. */
export const en: Texts = {
  languageName: "ENGLISH",
  pictureCredit: "Illustrations:",
  page: {
    tooOld: "This browser is too old for Quorvel: update iOS (16.4 or later) or the browser.",
    noScript: "Quorvel needs JavaScript.",
  },
  sign: {
    link: "Point your phone's camera at the code or use the guide's scanner",
    phrase: `Open Quorvel and tap “${QR_ROW}”`,
  },
  start: { exit: "Exit", resume: (title) => `Continue: ${title}` },
  home: { routes: "ROUTES", nearMe: "CLOSE TO ME", qr: QR_ROW, about: "ABOUT", exit: "Logout" },
  header: { home: "Home" },
  back: "BACK",
  change: {
    absent: "This place is not yet part of the guide.",
    loadFailure: "This part of the guide could not be opened. Please try again.",
  },
  linkLost: "No connection: the guide opens when the internet is back",
  offlineReady: "Ready to use offline",
  offlineNotReady: "Not ready to use offline yet",
  update: {
    ready: "A new version of the guide is ready: it opens next time.",
    now: "Update now",
  },
  offlineFailed: {
    space: "The guide could not be saved for offline use: not enough space on the phone",
    link: "The guide could not be saved for offline use: the connection dropped. Trying again",
  },
  secureContext: {
    camera:
      "The camera only works on a secure page (https://). Open the guide at its https address.",
    position:
      "Your position can only be found on a secure page (https://). Open the guide at its https address.",
  },
  intro: { toMap: "GO TO ROUTE >" },
  stop: {
    map: "MAP",
    next: "NEXT",
    photo: (title, n, count) => `${title} — photo ${n} of ${count}`,
  },
  strip: {
    position: (n, count) => `Photo ${n} of ${count}`,
    previous: "Previous photo",
    next: "Next photo",
  },
  narration: {
    play: "Play the narration",
    pause: "Pause",
    resume: "Resume",
    position: "Narration position",
    back: (seconds) => `−${seconds} s`,
    transcript: "Transcript",
    spokenIn: (language) => `Narration in ${language}`,
  },
  nearMe: {
    title: "CLOSE TO ME",
    menuTitle: "CHOOSE APPROXIMATION",
    area: "Map",
    bands: { "1km": "Up to 1 km", "10km": "1 to 10 km", "100km": "10 to 100 km" },
    group: (count) => `${count} places here`,
    list: "List",
    offline: "Street map unavailable offline: see the list",
    pin: (name, distance) => `${name}, ${distance}`,
    within: (count, reach) =>
      count === 1 ? `1 place within ${reach}` : `${count} places within ${reach}`,
    all: (count) => `All ${count} places`,
    showAll: (count) => `Show all (${count})`,
    showWithin: (reach) => `Only within ${reach}`,
    noneWithin: (reach) => `No place within ${reach}.`,
    waiting: "Finding your position…",
    noFix: "Without your position, the places come without distances.",
    close: "Close",
    positionFailure: {
      permission:
        "The guide doesn't have permission to use your location. Allow location in your browser's settings, then open the map again.",
      unavailable:
        "Your location could not be found. Turn on your phone's location, then try again.",
      timeout:
        "Finding your location is taking too long. Move to an open spot, then open the map again.",
      other: "An unknown error occurred while finding your location. Please try again.",
    },
  },
  scan: {
    title: "TAP TO START SCAN",
    control: "Start the QR scanner",
    failed: (error) =>
      `Scanning failed: ${error}. If the browser blocked the camera, allow the camera in its settings, then tap again.`,
  },
  scanner: {
    label: "QR scanner",
    prompt: "Point at the QR code",
    hint: "Move closer to the code",
    stepBack: "Move the phone back a little",
    cancel: "Cancel",
    torch: "Torch",
  },
  about: {
    title: "ABOUT THE PROJECT",
    sponsors: "Sponsors",
    sampleSponsors: "Sample sponsors",
    streetMap: "Street map",
  },
  messageBox: { ok: "OK" },
};
