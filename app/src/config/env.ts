import { publicPath } from './index';

/** Address of a development web build (the dev server). */
export const HOST_H5: string = import.meta.env.VITE_HOST_H5 || 'http://localhost:5173';

/** The environment of this build, given to every component as `$env`. */
export const env = {
  mode: import.meta.env.MODE,
  isDev: import.meta.env.DEV,
  HOST_H5,
  publicPath,
} as const;

export type Env = typeof env;

export default env;
