/** The parts of the header's counts line: "9 channels", "1 movie", "2 series". */
export function homeCountsOf(
  channelCount: number,
  movieCount: number,
  seriesCount: number,
): readonly string[] {
  return [
    `${channelCount} ${channelCount === 1 ? 'channel' : 'channels'}`,
    `${movieCount} ${movieCount === 1 ? 'movie' : 'movies'}`,
    `${seriesCount} series`,
  ];
}

export const HOME_COUNTS_SEPARATOR = '  ·  ';
