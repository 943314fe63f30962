// Shapes of the reference texts (assets/lang/xx_ast.json), keyed like the files.
import type { TextShape } from "./text_schema";

export const AST_SCHEMA: Record<string, TextShape> = {};
