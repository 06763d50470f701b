import type { Texts } from "./texts.ts";

/** Texts the guide shows in English whatever the screen's language: the failures it reports. */
export const IN_ENGLISH: {
  positionFailure: Texts["nearMe"]["positionFailure"];
  scanFailed: Texts["scan"]["failed"];
} = {
  positionFailure: {
    permission: "App doesn't have permission to use GPS",
    unavailable: "No GPS device found",
    timeout: "Its taking too long find user location",
    other: "An unknown error occurred",
  },
  scanFailed: (error) => `Scanning failed: ${error}`,
};
