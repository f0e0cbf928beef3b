/** One used option slot of a vote with its tally. */
export class VoteData {
  constructor(
    /** Slot position from 0; the option number shown and sent is `index` + 1. */
    readonly index: number,
    readonly question: string,
    /** The slot's entry of the vote's `info`, shared with the vote. */
    readonly voters: string[],
    /** Share of all votes cast on the vote, in percent. */
    readonly ratio: number,
  ) {}
}
