import { cors } from 'hono/cors';

/** The request headers the app sends to the API, besides the simple ones. */
export const APP_REQUEST_HEADERS = [
  'authorization',
  'content-type',
  'if-none-match',
  'if-modified-since',
  'x-package-type',
  'x-platform',
  'x-qvid',
  'x-lang',
  'x-lang-script',
  'x-firebase-token',
  'x-version',
  'x-timezone',
  'x-network',
  'x-appsflyer-id',
  // Browsers refuse to set "user-agent", so the app's own agent text travels here.
  'x-user-agent',
  'x-teen-mode',
  'x-aaid',
  'x-mac',
  // The book details page names its scene on the book request.
  'x-scene',
];

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** Pages served from another local port (the dev server, browser tests) may call the API. */
export const apiCors = () =>
  cors({
    origin: (origin) => (LOCAL_ORIGIN.test(origin) ? origin : null),
    allowHeaders: APP_REQUEST_HEADERS,
    allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    maxAge: 600,
  });
