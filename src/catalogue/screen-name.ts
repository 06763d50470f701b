/** What a screen name is made of: letters, digits, `_` and `-`. */
export const SCREEN_NAME = /^[A-Za-z0-9_-]+$/;
