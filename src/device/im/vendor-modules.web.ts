/**
 * The vendor chat packages on the web. They are large and only a signed-in user with chat
 * configured needs them, so they stay out of the start-up bundle and are fetched on the first
 * login.
 */
let loaded: { chat: unknown; plugin: unknown } | null = null;
let failure: unknown = null;
let loading: Promise<void> | null = null;

export function preloadVendorChatModules(): Promise<void> {
  loading ??= Promise.all([import('@tencentcloud/chat'), import('tim-upload-plugin')]).then(
    ([chat, plugin]) => {
      loaded = { chat, plugin };
    },
    (error: unknown) => {
      failure = error ?? new Error('聊天组件加载失败');
    },
  );
  return loading;
}

export function vendorChatModulesPending(): boolean {
  return loaded === null && failure === null;
}

export function requireVendorChatModule(): unknown {
  if (loaded) return loaded.chat;
  throw failure ?? new Error('聊天组件尚未加载');
}

export function requireVendorUploadPlugin(): unknown {
  if (loaded) return loaded.plugin;
  throw failure ?? new Error('聊天组件尚未加载');
}
