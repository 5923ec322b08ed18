/**
 * After a sign-out the app made by itself: whether the service must be asked to end its session. On web
 * the session cookie is http-only and the browser keeps it, so a reload would sign the user back in; on
 * device the app deletes its own cookie jar at every sign-out.
 */
export { serverKeepsSessionAfterSignOut } from './server_session.impl';
