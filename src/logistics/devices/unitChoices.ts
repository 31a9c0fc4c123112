import type { Department } from '../../core/model/Department';

/** One unit as the unit field offers it. */
export interface UnitChoice {
  /** the suggestion's text; no two choices share one */
  label: string;
  unit: Department;
}

/** A unit without a name is listed as "null". */
const nameOf = (d: Department) => String(d.name);

function countBy(texts: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const t of texts) counts.set(t, (counts.get(t) ?? 0) + 1);
  return counts;
}

/**
 * The units as suggestions, in the list's order: a unit whose name no other unit has is offered
 * by its name; units of one name by the name and, in brackets, their parent unit's name as the
 * list gives it (lacking that, the unit's code or identifier). Labels that are still equal get
 * the unit's identifier, so every unit can be chosen.
 */
export function unitChoices(units: readonly Department[]): UnitChoice[] {
  const names = countBy(units.map(nameOf));
  const byId = new Map(units.map((d) => [d.id, d]));
  const labels = units.map((d) => {
    const name = nameOf(d);
    if (names.get(name) === 1) return name;
    const parent = d.parentId === null ? null : (byId.get(d.parentId)?.name ?? null);
    return `${name} (${parent ?? d.code ?? d.id ?? '-'})`;
  });
  const counts = countBy(labels);
  return units.map((unit, i) => ({
    label: counts.get(labels[i]) === 1 ? labels[i] : `${labels[i]} #${unit.id ?? i + 1}`,
    unit,
  }));
}
