// Screens and widgets say what a colour or a size means (roles.text.muted,
// textSize.small); the shades and numbers behind them live in the theme and
// the kit. Flags a shade read off a palette scale and a literal font size.
const SHADE_OWNER = /^(palette|theme\.palette)$/;

function ownerText(node) {
  if (node.type === "Identifier") return node.name;
  if (node.type === "MemberExpression" && !node.computed) {
    const inner = ownerText(node.object);
    return inner === null ? null : `${inner}.${node.property.name}`;
  }
  return null;
}

const isNumber = (node) => node?.type === "Literal" && typeof node.value === "number";
const keyName = (node) => (node.key?.type === "Identifier" ? node.key.name : node.key?.type === "Literal" ? String(node.key.value) : null);

export const themeRoles = {
  meta: {
    type: "problem",
    docs: { description: "refuse raw shades and literal font sizes outside the theme and the kit" },
    messages: {
      shade: "Raw shade {{text}}: use a role from the theme (roles.text.secondary, roles.border.subtle, …).",
      size: "Literal font size {{text}}: use textSize.* (or glyphSize.* for icons and figures).",
    },
    schema: [],
  },
  create(context) {
    return {
      // palette.slate[500], theme.palette.red[600]
      MemberExpression(node) {
        if (!node.computed || !isNumber(node.property) || node.object.type !== "MemberExpression" || node.object.computed) return;
        const owner = ownerText(node.object.object);
        if (owner === null || !SHADE_OWNER.test(owner)) return;
        context.report({ node, messageId: "shade", data: { text: `${owner}.${node.object.property.name}[${node.property.value}]` } });
      },
      // { fontSize: 13 } and { fontSize: "13px" }
      Property(node) {
        if (keyName(node) !== "fontSize") return;
        const v = node.value;
        if (isNumber(v) || (v.type === "Literal" && typeof v.value === "string" && /^\s*\d+(\.\d+)?(px|rem|em)?\s*$/.test(v.value))) {
          context.report({ node: v, messageId: "size", data: { text: String(v.value) } });
        }
      },
      // <Typography fontSize={13} />
      JSXAttribute(node) {
        if (node.name.name !== "fontSize" || node.value?.type !== "JSXExpressionContainer") return;
        if (isNumber(node.value.expression)) context.report({ node: node.value, messageId: "size", data: { text: String(node.value.expression.value) } });
      },
    };
  },
};
