// The four screens the speed benches measure, each at the address a user would open it at.

/** A course of the seeded data: the player screen plays it. */
export interface SeededCourse {
  id: number;
  categoryId: number;
}

/** The measured screens' names and addresses (path and hash), the player playing `course`. */
export function measuredScreens(course: SeededCourse): Record<string, string> {
  return {
    'home tab': '/',
    'search results': `/#/pages/search/search?params=${encodeURIComponent('{"categoryId":null,"name":"全部分类"}')}`,
    'article details': '/#/pages/article/details?id=1',
    player: `/#/pages/player/player?id=${course.id}&categoryId=${course.categoryId}`,
  };
}
