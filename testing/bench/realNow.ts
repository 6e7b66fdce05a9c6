// React Native's Jest set-up makes `performance.now` whole milliseconds, and the router's test
// renderer turns on fake timers; the process's own clock, taken now, is neither.
const hrtime = process.hrtime.bigint;
export const realNow = () => Number(hrtime()) / 1e6;
