// A view file's first render loads most of React Native; on a busy machine that alone can pass
// jest's default 5 s. (A project's own `testTimeout` is not read: jest takes it from the top level
// only, for every project.)
jest.setTimeout(20_000);
