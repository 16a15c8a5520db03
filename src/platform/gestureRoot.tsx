// Outside the web the gesture root is the gesture handler's root view.
export * from './gestureRoot.native';
