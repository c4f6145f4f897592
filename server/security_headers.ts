// The headers the app's own files are sent with. The policy lets the app run
// as built (its scripts, styles and workers from its own origin) and keeps
// everything else out: no scripts or objects from elsewhere, no <base>, and
// frames only from this origin and https (the article videos).
const kContentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  // Sanitised outside HTML keeps inline style attributes (text styles, alignment, colours).
  "style-src 'self' 'unsafe-inline'",
  // Pictures and videos come from the backend's content servers; blob: is the picture cache.
  "img-src 'self' https: data: blob:",
  "media-src 'self' https: blob:",
  "font-src 'self' data:",
  // The API and the live chat may live on another https origin than the app.
  "connect-src 'self' https: wss:",
  "frame-src 'self' https:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

export const securityHeaders: Readonly<Record<string, string>> = {
  'content-security-policy': kContentSecurityPolicy,
  'x-content-type-options': 'nosniff',
  // Other sites learn the app's origin, never its paths.
  'referrer-policy': 'strict-origin-when-cross-origin',
};
