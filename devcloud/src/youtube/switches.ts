// Test-only changes to the fixture channel's answers, set through POST /__test/youtube and cleared
// by a reset of the local cloud.

export interface YoutubeSwitches {
  /** Every API request fails with this status (and this `error.message`, or none). */
  error?: { status: number; message?: string };
  /** The channel and playlist answers carry `"items": []`. */
  emptyItems: boolean;
  /** Playlist answers never carry "nextPageToken". */
  noNextPageToken: boolean;
  /** The first video of every playlist page has a number as its title. */
  numericTitle: boolean;
  /** Answers say `content-type: application/json`, with no charset. */
  noCharset: boolean;
}

const off: YoutubeSwitches = {
  emptyItems: false,
  noNextPageToken: false,
  numericTitle: false,
  noCharset: false,
};

export class YoutubeSettings {
  current: YoutubeSwitches = { ...off };

  clear(): void {
    this.current = { ...off };
  }
}
