export interface ToastOptions {
  icon?: 'none' | 'success';
  /** ms; 1500 when absent */
  duration?: number;
  /** block touches while the toast shows */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content: string;
  confirmText?: string;
}

export interface ConfirmOptions {
  title: string;
  content: string;
  confirmColor?: string;
}

export interface LoadingOptions {
  title: string;
  /** block touches while the indicator shows */
  mask: boolean;
}

/** App-level overlays: they belong to the app, not to a screen, and outlive screen changes. */
export interface UiPort {
  toast(text: string, options?: ToastOptions): void;
  /** A dialog with one button; settles when it is closed. */
  modal(options: ModalOptions): Promise<void>;
  /** Cancel and confirm buttons; true when confirmed. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  showLoading(options: LoadingOptions): void;
  setLoadingTitle(title: string): void;
  hideLoading(): void;
}
