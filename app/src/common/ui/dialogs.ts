import { THEME_COLOUR } from '@/config/theme';
import { ui } from '@/platform';

/** A result the user acknowledges: a dialog with one button; settles when it is closed. */
export function showModal(content: string, title = ''): Promise<void> {
  return ui.modal({ title, content });
}

/** Asks before a destructive step; true when confirmed. The confirm button takes the theme colour. */
export function confirmAction(content: string, title = ''): Promise<boolean> {
  return ui.confirm({ title, content, confirmColor: THEME_COLOUR });
}
