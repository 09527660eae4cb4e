/** The work a fake has handed out and not finished: a test harness waits for it to reach zero. */
export interface InFlight {
  readonly count: number;
  track<T>(work: Promise<T>): Promise<T>;
}

export function createInFlight(): InFlight {
  let count = 0;
  return {
    get count() {
      return count;
    },
    track: (work) => {
      count += 1;
      const done = () => {
        count -= 1;
      };
      work.then(done, done);
      return work;
    },
  };
}
