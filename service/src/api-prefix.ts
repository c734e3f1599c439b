/** Every endpoint and stored file lives below this prefix, so `publicPath` is origin + prefix. */
export const apiPrefix = '/prod-api';
