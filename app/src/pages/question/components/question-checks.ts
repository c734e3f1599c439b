import type { QuestionForm } from '@/api/types';

export const LABEL_MAX = 25;
export const TITLE_MAX = 500;
export const TITLE_MIN = 10;

/**
 * The toast of the first check the question fails, or null when it may be sent. Labels of
 * blanks only pass: they are sent as typed and the service judges them.
 */
export function questionProblem(form: QuestionForm): string | null {
  if (form.categoryId === '') return '请选择提问分类';
  if (form.labelName === '' || form.labelName.trim().length > LABEL_MAX) {
    return '请填写标签内容，并控制25个字内';
  }
  if (form.title.trim().length < TITLE_MIN) return '提问内容至少输入10个字';
  return null;
}
