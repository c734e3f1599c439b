import type { Label, SimilarArticlesQuery } from '@/api/types';

const isLabel = (value: unknown): value is Label =>
  typeof value === 'object' && value !== null && 'id' in value;

/** The labels the card wrote into the route as JSON text; none for "null", "[]" or bad text. */
function routeLabels(text: string | undefined): Label[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '');
    return Array.isArray(parsed) ? parsed.filter(isLabel) : [];
  } catch {
    return [];
  }
}

/**
 * The similar-articles query of a details route (`id`, `categoryId`, `labels` as the article card
 * set them): the labels and their ids travel even when empty, a missing category as null.
 */
export function similarQuery(query: Record<string, string>): SimilarArticlesQuery {
  const labels = routeLabels(query.labels);
  return {
    id: query.id ?? '',
    categoryId: query.categoryId || null,
    labels,
    labelIds: labels.map((label) => label.id),
    pageNum: 1,
    pageSize: 10,
  };
}
