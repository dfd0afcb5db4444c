// The shared kits are priced by hand; the engine must reach the same figures,
// as the backend must for the same cases.
import { buildLines, partsPayload } from '../build';
import { PARITY_CASES, PARITY_KIT_LINES, PARITY_PACKAGES, PARITY_PARTS } from '../parityCases';
import { pricePreview } from '../preview';

describe.each(PARITY_CASES.map((parityCase) => [parityCase.name, parityCase]))('%s', (_name, parityCase) => {
  const pkg = PARITY_PACKAGES.find((candidate) => candidate.id === parityCase.packageId);
  // Runs while the suite is collected, so the tests below share one result. A package id found
  // nowhere gives undefined, for which buildLines returns no lines.
  const lines = buildLines(pkg, PARITY_KIT_LINES, PARITY_PARTS, parityCase.choices);

  it('builds every kit line of the package without a problem', () => {
    // buildLines drops a kit line whose part is not in the parts list, which this count would
    // show.
    const kitSize = PARITY_KIT_LINES.filter((line) => line.model_id === pkg?.modelId).length;
    expect(lines).toHaveLength(kitSize);
    expect(lines.filter((line) => line.problem !== null)).toEqual([]);
  });

  it('prices each line as expected', () => {
    // A line with a problem also has a difference of 0, so the test above must rule problems out;
    // the expected figures list changed prices only.
    const diffs = Object.fromEntries(
      lines.filter((line) => line.diff !== 0).map((line) => [line.kitItemId, line.diff]),
    );
    expect(diffs).toEqual(parityCase.expected.diffs);
  });

  it('sends the expected parts', () => {
    // The entries must come in quote-line order, the order buildLines gives them.
    expect(partsPayload(lines)).toEqual(parityCase.expected.parts);
  });

  it('previews the expected total', () => {
    const { includeGi, discount, expected } = parityCase;
    expect(pricePreview({ pkg, lines, includeGi, discount })).toMatchObject({
      partsDiff: expected.partsDiff,
      giAmount: expected.giAmount,
      total: expected.total,
    });
  });
});
