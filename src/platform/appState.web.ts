// The web uses the same implementation as phones: a hidden tab counts as the background.
export * from './appState.native';
