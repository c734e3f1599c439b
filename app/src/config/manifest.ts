/** Application settings of the package manifest. */
export const manifest = {
  name: '鹭石咨询',
  versionName: '2.0.6',
  versionCode: 2022041401,
} as const;
