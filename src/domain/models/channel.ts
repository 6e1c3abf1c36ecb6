export interface Channel {
  /** Id within its catalog; also the key for favourites and watch progress. */
  readonly streamId: string;
  readonly number: number;
  readonly name: string;
  readonly streamUrl: string;
  readonly categoryId: string;
  readonly groupTitle: string;
  /** "" when none. */
  readonly logoUrl: string;
  /** Guide channel id used to look up its programmes. */
  readonly epgChannelId: string;
  readonly hasArchive: boolean;
  readonly archiveDays: number;
  readonly isAdult: boolean;
}

export const Channel = {
  create(fields: Pick<Channel, 'streamId' | 'name' | 'streamUrl'> & Partial<Channel>): Channel {
    return {
      number: 0,
      categoryId: '',
      groupTitle: '',
      logoUrl: '',
      epgChannelId: '',
      hasArchive: false,
      archiveDays: 0,
      isAdult: false,
      ...fields,
    };
  },
} as const;
