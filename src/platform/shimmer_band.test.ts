import { shimmerBandCenter, shimmerCssGradient, shimmerCssPosition, shimmerRectLeft } from './shimmer_band';

const band = {
  colors: ['rgba(255,255,255,0.004)', 'rgba(255,255,255,0.004)', 'rgba(255,255,255,0.3)', 'a', 'b'],
  stops: [0, 0.35, 0.5, 0.65, 1],
};

test.each([
  [0, 300, -150],
  [0.5, 300, 150],
  [1, 300, 450],
])("the band's middle at %d over %d is at %d", (percent, width, x) => {
  expect(shimmerBandCenter(percent, width)).toBe(x);
});

test.each([0, 0.25, 1])('the CSS mask stands where the band box starts at %d', (percent) => {
  const width = 360;
  // a position of q % puts the 3-wide box q of the way from its start at 0 to its end at −2w
  const q = parseFloat(shimmerCssPosition(percent)) / 100;
  expect(-2 * width * q).toBeCloseTo(shimmerRectLeft(percent, width));
});

test.each([
  [360, 1200],
  [360, 200],
  [100, 900],
])(
  'over a %d by %d section the CSS band is brightest through the middle of the band line',
  (width, height) => {
    const css = shimmerCssGradient(band, width, height);
    const angle = (parseFloat(/\((-?[\d.]+)deg/.exec(css)![1]) * Math.PI) / 180;
    const middle = parseFloat(/0\.3\) ([\d.]+)%/.exec(css)![1]) / 100;
    // CSS: the gradient line points along the angle; 0 % and 100 % pass through the box's far corners
    const [ux, uy] = [Math.sin(angle), -Math.cos(angle)];
    const length = Math.abs(3 * width * ux) + Math.abs(height * uy);
    // the band's bright line goes through the middle of the line from the top-left corner to (3w, h/2)
    const along = 1.5 * width * ux + (height / 4) * uy;
    expect(along / length).toBeCloseTo(middle, 3);
  },
);
