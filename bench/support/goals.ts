// One way for every benchmark to print its goals: the figure beside its target, and whether it is met.
export interface Goal {
  name: string;
  figure: number;
  target: number;
  unit: string;
  // 'max': the figure must not exceed the target; 'min': it must reach it.
  kind: 'max' | 'min';
}

function goalMet(g: Goal): boolean {
  if (!Number.isFinite(g.figure)) return false;
  return g.kind === 'max' ? g.figure <= g.target : g.figure >= g.target;
}

function fmt(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  return Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(Math.abs(n) >= 10 ? 1 : 2);
}

// Prints a block of GOAL lines and returns whether all were met; `make bench` collects these lines.
export function reportGoals(title: string, goals: Goal[]): boolean {
  console.log(`-- goals: ${title}`);
  const width = Math.max(...goals.map((g) => g.name.length), 10);
  for (const g of goals) {
    const rel = g.kind === 'max' ? '<=' : '>=';
    const verdict = goalMet(g) ? 'met' : 'MISSED';
    console.log(`GOAL ${g.name.padEnd(width)}  ${fmt(g.figure).padStart(9)} ${g.unit.padEnd(4)} target ${rel} ${fmt(g.target)} ${g.unit}  ${verdict}`);
  }
  return goals.every(goalMet);
}
