/** Whether animations run on the native driver (the web build has none: animation.web.ts). */
export const nativeDriver = true;
