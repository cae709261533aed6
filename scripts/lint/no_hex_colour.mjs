// Colours come from the theme: a hex colour written in a component is a
// second palette that drifts from the first. Flags string and template
// literals that are, or plainly contain, a hex colour.

// A whole literal that is a colour: "#FFF", "#0D9488", "#0D948880".
const WHOLE = /^\s*#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\s*$/i;
// A colour inside a longer text ("1px solid #E2E8F0"); six or eight digits,
// or three with a letter, so "Order #123" and "Customer#2026" stay prose.
const INSIDE = /(?:^|[\s(,:])#(?:[0-9a-f]{6}|[0-9a-f]{8}|(?=[0-9]*[a-f])[0-9a-f]{3})(?![0-9a-z])/i;

export function looksLikeHexColour(text) {
  return WHOLE.test(text) || INSIDE.test(text);
}

export const noHexColour = {
  meta: {
    type: "problem",
    docs: { description: "refuse hex colour literals outside the theme module" },
    messages: { hex: "Hex colour {{text}} outside the theme: read it from the theme's palette." },
    schema: [],
  },
  create(context) {
    const report = (node, text) => context.report({ node, messageId: "hex", data: { text: text.trim().slice(0, 40) } });
    return {
      Literal(node) {
        if (typeof node.value === "string" && looksLikeHexColour(node.value)) report(node, node.value);
      },
      TemplateElement(node) {
        const text = node.value.cooked ?? node.value.raw;
        if (looksLikeHexColour(text)) report(node, text);
      },
    };
  },
};

export default { rules: { "no-hex-colour": noHexColour } };
