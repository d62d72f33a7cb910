// Prints how well every staircase colour's outline stands out from every background colour, and
// the worst pair. Run: npm run check:contrast
import { BACKGROUND_COLORS } from '../src/game/logic/CameraFollow';
import { STAIR_COLORS } from '../src/game/manager/PathManager';
import { STEP_LOOK } from '../src/game/materials/StepMaterial';
import { allPairs, contrast, linear, worstPair, worstWhileBlending } from './stairContrast';

const pairs = allPairs();
console.log(
  `outline contrast, staircase colour (rows) on background colour (columns); the face colour itself for comparison`,
);
// The six leading spaces match the width of the row labels below (`st0   ` and ` face `), and each
// cell is padded to six, so `bg0` sits right-aligned over a value like `3.27`.
console.log(`      ${BACKGROUND_COLORS.map((_, b) => `bg${b}`.padStart(6)).join('')}`);
STAIR_COLORS.forEach((stair, s) => {
  // Cells are placed by order alone, so the columns are right only while `allPairs` lists a
  // staircase's pairs in `BACKGROUND_COLORS` order.
  const row = pairs
    .filter((p) => p.stair === s)
    .map((p) => p.contrast.toFixed(2).padStart(6))
    .join('');
  console.log(`st${s}   ${row}`);
  const faces = BACKGROUND_COLORS.map((bg) => contrast(linear(stair), linear(bg)).toFixed(2).padStart(6)).join('');
  console.log(` face ${faces}`);
});
console.log(
  `faces: left ${STEP_LOOK.leftShade} and right ${STEP_LOOK.rightShade} of the top's lit colour (linear light)`,
);
const worst = worstPair();
console.log(`worst while both colours blend: ${worstWhileBlending().toFixed(2)}`);
// `stair` is the same index as in the `st` row labels; the figure is only printed, with no limit
// applied here.
console.log(`worst_outline_contrast=${worst.contrast.toFixed(2)} stair=${worst.stair} background=${worst.background}`);
