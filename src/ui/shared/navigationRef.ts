import { createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  Root: undefined;
  Details: {
    characterId: string;
    itemHash: number;
    itemInstanceId?: string;
    bucketHash: number;
  };
  /** The item compared with the others of its kind, named as for its details. */
  Compare: {
    characterId: string;
    itemHash: number;
    itemInstanceId?: string;
    bucketHash: number;
  };
  Login: undefined;
};

/** The container's reference, kept for imperative navigation. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Opens the Login screen; false when the container is not ready yet. */
export function openLogin(): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.navigate('Login');
  return true;
}
