// What the shell shows of received shares: how many wait to be saved, how many files the phone
// shell is copying in, and whether a drag is over the window. Nothing arrives here until the
// share receiver runs, so everything stays at rest.

export interface ShareFeed {
  waiting: number;
  receiving: number;
  drop: { active: boolean; over: boolean };
}

const atRest: ShareFeed = { waiting: 0, receiving: 0, drop: { active: false, over: false } };

export const useShareFeed = (): ShareFeed => atRest;
