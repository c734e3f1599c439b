import type { TaxonomyStore } from '../db/taxonomy.js';
import { isPlainLine, isPlainText, requirePlain } from './plain-text.js';
import { optionalId } from './query-values.js';
import { RefusedInput } from './reply.js';
import { text } from './schemas.js';

const questionTitleMin = 10;
const questionTitleMax = 500;
const labelNameMax = 25;

/** The ask screen also sends `userId`, `userName` and `nickName`; they are never read. */
export const questionBody = {
  type: 'object',
  required: ['title', 'categoryId', 'labelName'],
  properties: { title: text, categoryId: { type: ['string', 'integer'] }, labelName: text },
} as const;

export interface QuestionBody {
  title: string;
  categoryId: string | number;
  labelName: string;
}

export interface QuestionForm {
  title: string;
  categoryId: number;
  categoryName: string;
  labelName: string;
  labelNames: string[];
}

/** Checks a question as the ask screen does, and names its category and labels. */
export function questionFormOf(body: QuestionBody, taxonomy: TaxonomyStore): QuestionForm {
  const title = body.title.trim();
  if (title.length < questionTitleMin) throw new RefusedInput('提问内容至少输入10个字');
  if (title.length > questionTitleMax) throw new RefusedInput('提问内容不能超过500个字');
  requirePlain(title, isPlainText, '提问内容');
  const categoryId = optionalId(body.categoryId, '分类编号');
  const category = categoryId === undefined ? undefined : taxonomy.category(categoryId);
  if (!category) throw new RefusedInput('请选择提问分类');
  if (body.labelName === '' || body.labelName.trim().length > labelNameMax) {
    throw new RefusedInput('请填写标签内容，并控制25个字内');
  }
  requirePlain(body.labelName, isPlainLine, '标签');
  // The ask screen sends the label text as typed; labels of only blanks are dropped, not stored.
  const labelNames = body.labelName
    .split('、')
    .map((name) => name.trim())
    .filter(Boolean);
  return {
    title,
    categoryId: category.id,
    categoryName: category.name,
    labelName: labelNames.join('、'),
    labelNames,
  };
}
