// Each colour role has fills (a dot, a bar, a tint, an icon that only needs 3:1) and a text-safe shade
// that reads at 4.5:1 on the cards and the page. Words must take the text shade: flags a fill role
// given as a `color`, unless it colours an icon, a spinner or a chart mark.
const FILL_LEAVES = new Set(["main", "bright", "soft", "spot", "tint", "tintStrong", "border", "ground", "line", "mark", "faint", "fill"]);
export const FILL_PATHS = new Set(["roles.star", "roles.pin.store", "roles.step.taken", "roles.demand.rider"]);
/** Mains dark enough for words too (the theme's contrast test holds them to it). */
export const TEXT_SAFE_MAINS = new Set(["roles.status.danger.main"]);

/** Whether a role's path names a fill, which words may not take. */
export function isFillRole(path) {
  if (TEXT_SAFE_MAINS.has(path)) return false;
  return FILL_PATHS.has(path) || FILL_LEAVES.has(path.slice(path.lastIndexOf(".") + 1));
}
/** MUI palette entries whose main shade is a fill (success green, warning amber, info blue on white fail 4.5:1). */
const FILL_PALETTE = /^(theme\.)?palette\.(success|warning|info)\.(main|light)$/;
const FILL_STRINGS = /^(success|warning|info)\.(main|light)$/;
/** Elements whose colour goes to a glyph or a mark, not to words. */
const NOT_TEXT = /(Icon|Rounded|Outlined|Sharp|TwoTone)$|^(Fab|IconButton|Avatar|CircularProgress|LinearProgress|Switch|Radio|Checkbox|Slider|Rating|svg|path|circle|rect|line|polyline)$/;

function chain(node) {
  if (node.type === "Identifier") return node.name;
  if (node.type === "MemberExpression" && !node.computed && node.property.type === "Identifier") {
    const inner = chain(node.object);
    return inner === null ? null : `${inner}.${node.property.name}`;
  }
  return null;
}

function fillText(node) {
  if (!node) return null;
  if (node.type === "ConditionalExpression") return [fillText(node.consequent), fillText(node.alternate)].filter((t) => t !== null).join(", ") || null;
  if (node.type === "LogicalExpression") return fillText(node.right) ?? fillText(node.left);
  if (node.type === "Literal" && typeof node.value === "string") return FILL_STRINGS.test(node.value) ? node.value : null;
  const text = chain(node);
  if (text === null) return null;
  if (FILL_PALETTE.test(text)) return text;
  return text.startsWith("roles.") && isFillRole(text) ? text : null;
}

const keyName = (node) => (node.key?.type === "Identifier" ? node.key.name : node.key?.type === "Literal" ? String(node.key.value) : null);
const elementName = (opening) => {
  const n = opening.name;
  return n.type === "JSXIdentifier" ? n.name : n.type === "JSXMemberExpression" ? n.property.name : "";
};

export const fillAsText = {
  meta: {
    type: "problem",
    docs: { description: "refuse a fill colour role used as the colour of words" },
    messages: { fill: "{{text}} is a fill: words take the role's text shade (roles.brand.text, roles.status.success.text, roles.text.secondary, …)." },
    schema: [],
  },
  create(context) {
    const icons = new Set();
    const source = context.sourceCode ?? context.getSourceCode();
    function colouringGlyph(node) {
      for (const a of source.getAncestors(node).reverse()) {
        if (a.type === "Property") {
          const k = keyName(a) ?? "";
          if (/svg|Icon|::before|::after|Progress|Switch|pathOptions/i.test(k)) return true;
        }
        // styled(StarIcon)({ color }) colours the glyph
        if (a.type === "CallExpression" && a.callee.type === "CallExpression" && a.callee.callee.type === "Identifier" && a.callee.callee.name === "styled") {
          const target = a.callee.arguments[0];
          return target?.type === "Identifier" && (icons.has(target.name) || NOT_TEXT.test(target.name));
        }
        if (a.type === "JSXOpeningElement") {
          const name = elementName(a);
          return icons.has(name) || NOT_TEXT.test(name);
        }
      }
      return false;
    }
    return {
      ImportDeclaration(node) {
        if (typeof node.source.value === "string" && node.source.value.startsWith("@mui/icons-material/")) {
          for (const s of node.specifiers) icons.add(s.local.name);
        }
      },
      Property(node) {
        if (keyName(node) !== "color") return;
        const text = fillText(node.value);
        if (text !== null && !colouringGlyph(node)) context.report({ node: node.value, messageId: "fill", data: { text } });
      },
      JSXAttribute(node) {
        if (node.name.name !== "color" || !node.value) return;
        const v = node.value.type === "JSXExpressionContainer" ? node.value.expression : node.value;
        const text = fillText(v);
        if (text !== null && !colouringGlyph(node)) context.report({ node: node.value, messageId: "fill", data: { text } });
      },
    };
  },
};
