// A view file's first render loads most of React Native; on a busy machine that alone can pass
// jest's default 5 s (a project's own `testTimeout` is not read when several projects run).
jest.setTimeout(20_000);
