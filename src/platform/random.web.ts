// The web uses the same implementation as phones.
export * from './random.native';
