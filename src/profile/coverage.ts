/** The craftsman's services and service regions as the profile sends them: trees of named nodes. */
import { isJsonObject, textOf } from '../core/json';

export interface CoverageNode {
  readonly id: string;
  readonly name: string;
  readonly note: string;
  readonly children: readonly CoverageNode[];
}

/**
 * The nodes of a tree; anything that is not a list is an empty tree, and elements that are not
 * maps or have no name are skipped (a nameless node with its children). A later node with the
 * key of an earlier one (its id, or its name when it has none) replaces it in its place.
 */
export function parseCoverageNodes(value: unknown): CoverageNode[] {
  if (!Array.isArray(value)) return [];
  const nodes = new Map<string, CoverageNode>();
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    const node: CoverageNode = {
      id: textOf(element.id),
      name: textOf(element.name),
      note: textOf(element.note),
      children: parseCoverageNodes(element.children),
    };
    if (node.name.trim() === '') continue;
    nodes.set(node.id !== '' ? node.id : node.name, node);
  }
  return [...nodes.values()];
}

/** A "#RRGGBB" colour from the server, or transparent for anything else (no trimming). */
export function parseHexColor(value: unknown): string {
  const text = textOf(value);
  return /^#[0-9a-fA-F]{6}$/.test(text) ? text.toUpperCase() : 'transparent';
}
