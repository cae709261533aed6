// A text's size from the scale is its Typography variant (`<Typography variant="small">`), which
// also carries the body weight and line height; an sx font size drew the same size without them.
// Refuses `fontSize: textSize.x` (or a choice of two sizes) at the top of a Typography's sx. Sizes
// worked out from a token, responsive sizes and sizes for nested parts stay in sx.
const TYPOGRAPHY_PATH = /^@mui\/material\/Typography(?:\/(?:index(?:\.js)?|Typography(?:\.js)?))?$/;
const MATERIAL_INDEX = /^@mui\/material(?:\/index(?:\.js)?)?$/;

/** The size name of `textSize.x`, or null. */
function token(node) {
  if (node?.type !== "MemberExpression" || node.computed) return null;
  if (node.object.type !== "Identifier" || node.object.name !== "textSize" || node.property.type !== "Identifier") return null;
  return node.property.name;
}

/** The variant text to suggest for a font size value, or null when it is not a plain choice from the scale. */
function variantFor(value) {
  const one = token(value);
  if (one) return `variant="${one}"`;
  if (value?.type === "ConditionalExpression") {
    const [a, b] = [token(value.consequent), token(value.alternate)];
    if (a && b) return `variant={… ? "${a}" : "${b}"}`;
  }
  return null;
}

/** The object literals whose properties style the element itself: the sx object, or the entries of an sx array. */
function ownStyleObjects(expression) {
  if (!expression) return [];
  if (expression.type === "ObjectExpression") return [expression];
  if (expression.type === "ArrayExpression") return expression.elements.flatMap((e) => ownStyleObjects(e));
  if (expression.type === "LogicalExpression") return ownStyleObjects(expression.right);
  if (expression.type === "ConditionalExpression") return [...ownStyleObjects(expression.consequent), ...ownStyleObjects(expression.alternate)];
  return [];
}

export const textVariants = {
  meta: {
    type: "suggestion",
    docs: { description: "size a Typography by its variant, not by an sx font size from the scale" },
    messages: { variant: "Size this text with {{variant}} on the Typography instead of an sx font size." },
    schema: [],
  },
  create(context) {
    const names = new Set();
    return {
      ImportDeclaration(node) {
        const source = String(node.source.value);
        if (node.importKind === "type") return;
        for (const s of node.specifiers) {
          if (s.type === "ImportDefaultSpecifier" && TYPOGRAPHY_PATH.test(source)) names.add(s.local.name);
          if (s.type === "ImportSpecifier" && s.importKind !== "type" && MATERIAL_INDEX.test(source) && s.imported.name === "Typography") names.add(s.local.name);
        }
      },
      JSXOpeningElement(node) {
        if (node.name.type !== "JSXIdentifier" || !names.has(node.name.name)) return;
        const sx = node.attributes.find((a) => a.type === "JSXAttribute" && a.name.name === "sx");
        if (sx?.value?.type !== "JSXExpressionContainer") return;
        for (const object of ownStyleObjects(sx.value.expression)) {
          for (const p of object.properties) {
            if (p.type !== "Property" || p.computed) continue;
            const key = p.key.type === "Identifier" ? p.key.name : p.key.value;
            if (key !== "fontSize") continue;
            const variant = variantFor(p.value);
            if (variant) context.report({ node: p, messageId: "variant", data: { variant } });
          }
        }
      },
    };
  },
};
