// HTTP plumbing: the router and the POST pipeline, the route table, the one reply helper and
// static files.
export { route } from "./router.js";
export { decodeSegment, routeTable, type RouteTable } from "./route-table.js";
export { empty, fail, json, jsonText, ok, send, text } from "./reply.js";
export { serveStatic } from "./static.js";
