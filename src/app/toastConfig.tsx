/**
 * The toast layer's looks: the library's own toasts, except that a toast not on screen is out of
 * the focus order and hidden from screen readers. The layer keeps its last toast drawn off screen
 * between toasts, which would otherwise be the first stop of the keyboard's focus.
 */
import {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

const whileShown = ({ isVisible }: ToastConfigParams<unknown>) => ({
  focusable: isVisible,
  'aria-hidden': !isVisible,
});

export const toastConfig: ToastConfig = {
  success: (params) => <SuccessToast {...params} touchableContainerProps={whileShown(params)} />,
  error: (params) => <ErrorToast {...params} touchableContainerProps={whileShown(params)} />,
  info: (params) => <InfoToast {...params} touchableContainerProps={whileShown(params)} />,
};
