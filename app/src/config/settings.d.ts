// Build-time settings read by the config module (all optional; see the README).
interface ImportMetaEnv {
  readonly VITE_PUBLIC_PATH?: string;
  readonly VITE_IOS_STORE_PATH?: string;
  readonly VITE_CHAT_PAGE_PATH?: string;
  readonly VITE_OPEN_LINK_DOMAIN?: string;
  readonly VITE_HOST_H5?: string;
}
