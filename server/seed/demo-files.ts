/** Where the demo pictures and videos in server/assets are served. */
export const DEMO = '/files/demo';
