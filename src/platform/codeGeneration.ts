/**
 * Node and the phones may compile code from text (zod's faster object parsers do): nothing to
 * set. The web's version is codeGeneration.web.ts.
 */
export {};
