// Pages and widgets never hold the session's token: the REST client finds the
// stored one for every call, `useSession()` gives the role and ids, and work
// that must have a token asks the session for it. A token handed through props,
// route arguments or a screen's own read of the session store is a second copy
// that goes stale when the token is renewed.

const REFUSED_SOURCE = /(^|\/)(services\/auth_service|dashboard_token)(\.tsx?)?$/;
const TOKEN_NAMES = new Set(["token", "accessToken", "authToken"]);

function keyName(node) {
  if (!node) return null;
  if (node.type === "Identifier") return node.name;
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  return null;
}

export const noTokenPlumbing = {
  meta: {
    type: "problem",
    docs: { description: "refuse token plumbing in screens and widgets" },
    messages: {
      source: "{{source}} is the session store: read the role and ids with useSession(); the client sends the token itself.",
      name: "`{{name}}` hands a token around: the client finds the session's token itself (useSession() for role and ids).",
    },
    schema: [],
  },
  create(context) {
    const checkSource = (node, source) => {
      if (source && typeof source.value === "string" && REFUSED_SOURCE.test(source.value)) {
        context.report({ node, messageId: "source", data: { source: source.value } });
      }
    };
    const checkName = (node, name) => {
      if (name !== null && TOKEN_NAMES.has(name)) context.report({ node, messageId: "name", data: { name } });
    };
    const checkParams = (fn) => {
      for (const param of fn.params) {
        const target = param.type === "AssignmentPattern" ? param.left : param;
        if (target.type === "Identifier") checkName(target, target.name);
      }
    };
    return {
      ImportDeclaration: (node) => checkSource(node, node.source),
      ExportNamedDeclaration: (node) => checkSource(node, node.source),
      ExportAllDeclaration: (node) => checkSource(node, node.source),
      ImportExpression: (node) => checkSource(node, node.source.type === "Literal" ? node.source : null),
      // <Page token={…} />
      JSXAttribute: (node) => checkName(node, node.name.type === "JSXIdentifier" ? node.name.name : null),
      // { token } taken from props or arguments, { token: … } handed on
      Property: (node) => checkName(node, keyName(node.key)),
      // props and argument types that declare one
      TSPropertySignature: (node) => checkName(node, keyName(node.key)),
      // session.accessToken, args.token
      MemberExpression: (node) => {
        if (!node.computed) checkName(node, keyName(node.property));
      },
      FunctionDeclaration: checkParams,
      FunctionExpression: checkParams,
      ArrowFunctionExpression: checkParams,
    };
  },
};

export default { rules: { "no-token-plumbing": noTokenPlumbing } };
