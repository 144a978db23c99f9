// Accounts: which account a request, an overlay link or a match belongs to, and what it has on
// air. Sign-up, login and sessions are the routes' own business (routes.ts).
export {
  featuredHint, featuredOf, isMine, overlayOf, overlayOwner, parseCookies, publicUser, setFeatured, userOf, USERNAME,
} from "./users.js";
export { clientAddress, LoginGuard } from "./guard.js";
export { passwordKey } from "./password.js";
export { proxiesOf, trusted } from "./guard.js";
