/**
 * Every fixed text of the interface, as each language's module must give it: a text missing
 * from one language is a compile error. The failures (position, scan) are told in the
 * screen's language, with what to do.
 */
export interface Texts {
  languageName: string; // the language's own name, the start screen's row that opens its home
  pictureCredit: string; // the words that open a content text's closing credit of its pictures
  page: {
    tooOld: string; // the start screen's notice on a browser older than the oldest supported
    noScript: string; // the page's words where scripts do not run
  };
  sign: {
    link: string; // a printed sign's line under a code that is a link
    phrase: string; // a printed sign's line under a code that is a bare phrase
  };
  start: {
    exit: string; // the start screen's exit row, named in every language at once
    resume: (title: string) => string; // the row back to the screen the visitor left last
  };
  home: {
    routes: string; // the first row and the route list's title where the guide ships several routes
    nearMe: string; // the row to the distance menu
    qr: string; // the row to the scan screen
    about: string; // the row to the about screen
    exit: string; // the exit row
  };
  header: {
    home: string; // the home icon's alt text
  };
  back: string; // the bottom bar's way back of the route map and the street maps
  change: {
    absent: string; // a screen the installed content does not hold
    loadFailure: string; // a screen whose content or code did not load
  };
  linkLost: string; // the start screen's notice while a first visit cannot fetch the guide's code or content
  offlineReady: string; // the status once the guide works without a network
  offlineNotReady: string; // the start and home screens while the copy is incomplete, offline
  update: {
    ready: string; // the home menus' status while a new version waits
    now: string; // the button that lets it take over at once
  };
  offlineFailed: {
    space: string; // the download stopped: the phone's storage is full
    link: string; // the download stopped: the link failed (it is tried again)
  };
  secureContext: {
    camera: string; // the scan screen on a page that is not a secure context
    position: string; // the street maps on a page that is not a secure context
  };
  intro: {
    toMap: string; // the introduction's button to the route map
  };
  stop: {
    map: string; // the footer's route-map button, written over its picture
    next: string; // the footer's next-stop button, written over its picture
    photo: (title: string, n: number, count: number) => string; // a photo the content leaves unnamed
  };
  strip: {
    position: (n: number, count: number) => string; // the position indicator's accessible name
    previous: string; // the strip's control that moves one photo back
    next: string; // the strip's control that moves one photo on
  };
  narration: {
    play: string; // the play image, which starts from the beginning
    pause: string;
    resume: string;
    position: string; // the seek slider
    back: (seconds: number) => string; // the button that goes back `seconds`
    transcript: string; // the control under the player that shows the narration's words
    spokenIn: (language: string) => string; // a narration in another language than its screen's
  };
  nearMe: {
    title: string; // the street maps' header
    menuTitle: string; // the distance menu's header
    area: string; // the map region's accessible name
    bands: { "1km": string; "10km": string; "100km": string }; // the distance choices
    group: (count: number) => string; // a street map's mark of places crowding one spot
    list: string; // the toggle between the street map and the list of places by distance
    offline: string; // the map area when the street tiles cannot come
    pin: (name: string, distance: string) => string; // a pin's name once the distance is known
    within: (count: number, reach: string) => string; // the list's heading, filtered by reach
    all: (count: number) => string; // the list's heading, every place
    showAll: (count: number) => string; // the list's way to every place
    showWithin: (reach: string) => string; // the list's way back to the band's reach
    noneWithin: (reach: string) => string; // the list when no place lies within the reach
    waiting: string; // the list while the position is sought
    noFix: string; // the list when the position could not be had: places without distances
    close: string; // closes the short list of a crowded spot
    positionFailure: {
      permission: string;
      unavailable: string;
      timeout: string;
      other: string;
    };
  };
  scan: {
    title: string; // the scan screen's header
    control: string; // the scan control's accessible name
    failed: (error: string) => string; // a scan that failed
  };
  scanner: {
    label: string; // the camera overlay's accessible name
    prompt: string;
    hint: string; // after a while without a code, where none is seen or it is small
    stepBack: string; // after a while without a code, where the code is held too close
    cancel: string;
    torch: string;
  };
  about: {
    title: string;
    sponsors: string; // the sponsors' picture's alt text
    sampleSponsors: string; // its caption and alt text while the content is a sample
    streetMap: string; // the role of the street map's credit line
  };
  messageBox: {
    ok: string; // the message box's one button
  };
}
