// Pages and widgets hear pushes and changes only through the query layer: the
// realtime table maps every socket event to the queries it refreshes and the
// notices it shows. A page that subscribes to the socket or raises change
// events itself is a second road that the table cannot see.

const REFUSED = /(^|\/)services\/(socket_service|sync_service)(\.tsx?)?$/;

export function isPushWiring(source) {
  return typeof source === "string" && REFUSED.test(source);
}

export const noPushWiring = {
  meta: {
    type: "problem",
    docs: { description: "refuse the socket service and the change bus in screens and widgets" },
    messages: {
      wiring: "{{source}} is the push wiring: read through the resource's query module (the realtime table refreshes it).",
    },
    schema: [],
  },
  create(context) {
    const check = (node, source) => {
      if (source && isPushWiring(source.value)) context.report({ node, messageId: "wiring", data: { source: source.value } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === "Literal" ? node.source : null),
    };
  },
};

export default { rules: { "no-push-wiring": noPushWiring } };
