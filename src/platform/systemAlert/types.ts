// The platform's own alert, used when no in-app alert host is mounted.
export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface SystemAlert {
  show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
