// The years the bundled year files cover (the build's start bundle holds their files too).

/** First and last shipped data year. */
export const dataFirstYear = 2021;
export const dataLastYear = 2040;
