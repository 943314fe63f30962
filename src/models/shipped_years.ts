// The years the bundled year files cover (the build's boot script reads them too).

/** First and last shipped data year. */
export const dataFirstYear = 2021;
export const dataLastYear = 2040;
