// What every alert takes, on every platform.
export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

/** The button an alert shows when the caller gives none. */
export const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];
