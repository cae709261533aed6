// A page is a data hook and named sections: a component that runs past a
// screenful or three of code is several components wearing one name.
const COMPONENT = /^[A-Z][A-Za-z0-9]*$/;

function nameOf(node) {
  if (node.type === "FunctionDeclaration") return node.id?.name ?? null;
  const parent = node.parent;
  if (parent?.type === "VariableDeclarator" && parent.id.type === "Identifier") return parent.id.name;
  // memo(function X() {}) / forwardRef((props, ref) => ...) assigned to a name
  if (parent?.type === "CallExpression" && parent.parent?.type === "VariableDeclarator" && parent.parent.id.type === "Identifier") {
    return node.id?.name ?? parent.parent.id.name;
  }
  return node.id?.name ?? null;
}

export const componentLength = {
  meta: {
    type: "suggestion",
    docs: { description: "cap the length of a component" },
    messages: { long: "{{name}} is {{lines}} lines long (at most {{max}}): move its data into a hook and its parts into named section components." },
    schema: [
      {
        type: "object",
        properties: {
          max: { type: "integer", minimum: 1 },
          // components still waiting for their split, each held at the length it has
          waiting: { type: "object", additionalProperties: { type: "integer", minimum: 1 } },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const max = context.options[0]?.max ?? 150;
    const waiting = context.options[0]?.waiting ?? {};
    const check = (node) => {
      const name = nameOf(node);
      if (!name || !COMPONENT.test(name)) return;
      const lines = node.loc.end.line - node.loc.start.line + 1;
      const cap = Math.max(max, waiting[name] ?? 0);
      if (lines > cap) context.report({ node: node.id ?? node, messageId: "long", data: { name, lines: String(lines), max: String(cap) } });
    };
    return { FunctionDeclaration: check, FunctionExpression: check, ArrowFunctionExpression: check };
  },
};
