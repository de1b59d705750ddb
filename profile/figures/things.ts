// Figures 10 to 19: sky, plants, objects and sea.
import { INK, blush, circle, eyes, line, mirrored, oval, poly, roundRect, shade, sheen, smile } from './shapes.ts';

type C = CanvasRenderingContext2D;

const YELLOW_DARK = '#f2a81c';

/**
 * The mouth hangs off the eyes: it sits 2.1 eye radii below them and its stroke is 0.55 of a
 * radius. For the star, r = 0.065 puts it at 0.06 + 0.1365 = 0.1965.
 */
function face(c: C, y: number, dx: number, r: number, w: number): void {
  eyes(c, dx, y, r);
  smile(c, y + r * 2.1, w, r * 0.55);
}

function star(c: C): void {
  c.beginPath();
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Even steps are tips and odd steps are notches, 36 degrees apart and starting straight up.
    // The first tip lands at -0.7 + 0.06 = -0.64, the top of the gradient below.
    const rr = i % 2 === 0 ? 0.7 : 0.34;
    const x = Math.cos(a) * rr;
    const y = Math.sin(a) * rr + 0.06;
    if (i === 0) c.moveTo(x, y);
    else c.lineTo(x, y);
  }
  c.closePath();
  c.fillStyle = shade(c, -0.64, 0.7, '#ffe066', YELLOW_DARK);
  // Stroking with the fill's own gradient rounds the tips and widens the star by 0.07 without a
  // visible outline.
  c.strokeStyle = c.fillStyle;
  c.lineWidth = 0.14;
  c.lineJoin = 'round';
  c.stroke();
  c.fill();
  sheen(c, -0.16, -0.22, 0.09, 0.05);
  face(c, 0.06, 0.13, 0.065, 0.18);
  blush(c, 0.24, 0.2, 0.06);
}

function sun(c: C): void {
  for (let i = 0; i < 10; i++) {
    const a = (i * Math.PI) / 5;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    const w = 0.15;
    // A triangle with its base across the ray at distance 0.5 and its tip at 0.86. The base
    // corners are about 0.522 from the centre, so the disc of radius 0.54 drawn next hides them.
    poly(
      c,
      [cos * 0.5 - sin * w, sin * 0.5 + cos * w, cos * 0.86, sin * 0.86, cos * 0.5 + sin * w, sin * 0.5 - cos * w],
      '#ffb627',
    );
  }
  circle(c, 0, 0, 0.54, shade(c, -0.54, 0.54, '#ffe45c', YELLOW_DARK));
  sheen(c, -0.24, -0.26, 0.12, 0.06);
  face(c, -0.06, 0.18, 0.075, 0.22);
  blush(c, 0.32, 0.12, 0.08);
}

function moon(c: C): void {
  // Outer disc minus an inner disc up and to the right: a crescent opening that way.
  const R1 = 0.64;
  const cx2 = 0.34;
  const cy2 = -0.3;
  const R2 = 0.54;
  // The circles must cross for the angles below to exist. Here d is about 0.453, between the
  // radii's difference of 0.1 and their sum of 1.18; outside that range acos gives NaN.
  const d = Math.hypot(cx2, cy2);
  const base = Math.atan2(cy2, cx2);
  // Law of cosines: the angle, seen from the outer centre, between the line joining the centres
  // and a crossing point, about 56 degrees. a2 is the same from the inner centre, about 80
  // degrees.
  const a1 = Math.acos((R1 * R1 + d * d - R2 * R2) / (2 * R1 * d));
  const a2 = Math.acos((R2 * R2 + d * d - R1 * R1) / (2 * R2 * d));
  c.beginPath();
  // Takes the long way round the outer disc, from one crossing point to the other, leaving out the
  // part that faces the inner disc.
  c.arc(0, 0.06, R1, base + a1, base - a1 + Math.PI * 2);
  // Starts where the outer arc ended and returns anticlockwise along the side facing the outer
  // centre. Clockwise it would bulge out round the far side instead of cutting the crescent.
  c.arc(cx2, cy2 + 0.06, R2, base + Math.PI + a2, base + Math.PI - a2, true);
  c.closePath();
  c.fillStyle = shade(c, -0.6, 0.7, '#fff6b8', '#f3d26a');
  c.fill();
  sheen(c, -0.42, -0.12, 0.09, 0.05);
  // A closed, sleeping eye and a blush.
  c.beginPath();
  c.arc(-0.28, 0.06, 0.1, 0.15 * Math.PI, 0.85 * Math.PI);
  c.strokeStyle = INK;
  c.lineWidth = 0.05;
  c.lineCap = 'round';
  c.stroke();
  // One spot in the colour of BLUSH, drawn directly because blush() would add a second on the
  // other side.
  circle(c, -0.18, 0.3, 0.08, 'rgba(255,112,150,0.42)');
  sparkle(c, 0.44, -0.5, 0.1);
  sparkle(c, 0.66, -0.16, 0.07);
  sparkle(c, 0.2, -0.72, 0.06);
}

// A small four-pointed star.
function sparkle(c: C, x: number, y: number, r: number): void {
  // Sets the notches between the four tips. For r = 0.1 they lie 0.03 from the centre on both
  // axes; a smaller factor makes thinner points.
  const k = r * 0.3;
  poly(c, [x, y - r, x + k, y - k, x + r, y, x + k, y + k, x, y + r, x - k, y + k, x - r, y, x - k, y - k], '#ffffff');
}

function rocket(c: C): void {
  c.save();
  // Tilts the whole figure clockwise by about 31.5 degrees, so the coordinates that follow are
  // those of an upright rocket. The last restore ends the tilt.
  c.rotate(0.55);
  // Flame first, so the body covers its root.
  c.beginPath();
  c.moveTo(-0.16, 0.44);
  c.quadraticCurveTo(0, 1.0, 0.16, 0.44);
  c.closePath();
  c.fillStyle = '#ff8a1e';
  c.fill();
  c.beginPath();
  c.moveTo(-0.08, 0.44);
  c.quadraticCurveTo(0, 0.78, 0.08, 0.44);
  c.closePath();
  c.fillStyle = '#fff3a0';
  c.fill();
  // The flip is applied on top of the tilt, so the fins mirror across the rocket's own axis. They
  // precede the hull, which covers their roots.
  mirrored(c, () => {
    c.beginPath();
    c.moveTo(-0.2, 0.06);
    c.quadraticCurveTo(-0.44, 0.22, -0.42, 0.52);
    c.lineTo(-0.18, 0.4);
    c.closePath();
    c.fillStyle = '#e8383d';
    c.fill();
  });
  c.beginPath();
  c.moveTo(0, -0.82);
  c.bezierCurveTo(0.34, -0.56, 0.3, 0.1, 0.2, 0.46);
  c.lineTo(-0.2, 0.46);
  c.bezierCurveTo(-0.3, 0.1, -0.34, -0.56, 0, -0.82);
  c.fillStyle = shade(c, -0.8, 0.5, '#ffffff', '#d4d9e6');
  c.fill();
  c.save();
  // Filling keeps the path, so the hull itself becomes the clip and the red rectangle colours just
  // the nose, from the tip at -0.82 down to -0.52. The restore lifts the clip before the window is
  // drawn.
  c.clip();
  c.fillStyle = '#e8383d';
  c.fillRect(-0.5, -0.9, 1, 0.38);
  c.restore();
  circle(c, 0, -0.12, 0.15, '#27314f');
  circle(c, 0, -0.12, 0.105, '#5bc6ff');
  oval(c, -0.035, -0.16, 0.04, 0.025, '#ffffff', -0.6);
  sheen(c, -0.14, 0.16, 0.04, 0.1);
  c.restore();
}

function cactus(c: C): void {
  // Shared by the arms and the trunk, so they blend where they meet.
  const green = shade(c, -0.6, 0.4, '#6fd27a', '#2f9a52');
  // Arms: thick rounded strokes bending upward.
  c.lineCap = 'round';
  c.lineJoin = 'round';
  c.strokeStyle = green;
  c.lineWidth = 0.2;
  c.beginPath();
  c.moveTo(-0.1, 0.1);
  c.lineTo(-0.42, 0.1);
  c.lineTo(-0.42, -0.2);
  // Begins the second arm without a line from the first. Both arms start inside the trunk, whose
  // half width is 0.22.
  c.moveTo(0.1, -0.06);
  c.lineTo(0.42, -0.06);
  c.lineTo(0.42, -0.36);
  c.stroke();
  // The corner radius is half the width, so both ends of the trunk are half circles.
  roundRect(c, -0.22, -0.5, 0.44, 1.0, 0.22);
  c.fillStyle = green;
  c.fill();
  line(c, [-0.08, -0.36, -0.08, 0.3], 'rgba(20,90,40,0.35)', 0.025);
  line(c, [0.08, -0.36, 0.08, 0.3], 'rgba(20,90,40,0.35)', 0.025);
  sheen(c, -0.12, -0.3, 0.05, 0.1);
  // The flower on top.
  for (let i = 0; i < 5; i++) {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    // Petals of radius 0.07 sit 0.08 from the centre, 72 degrees apart. The yellow disc drawn next
    // covers the middle where they meet.
    circle(c, Math.cos(a) * 0.08, -0.56 + Math.sin(a) * 0.08, 0.07, '#ff6fae');
  }
  circle(c, 0, -0.56, 0.045, '#ffe066');
  eyes(c, 0.09, -0.1, 0.045);
  smile(c, 0.0, 0.1, 0.03);
  // The pot.
  poly(c, [-0.4, 0.42, 0.4, 0.42, 0.32, 0.8, -0.32, 0.8], '#c8643b');
  // The rim comes last, over the pot's top edge. The trunk runs down to 0.5 behind the pot, so it
  // appears to stand in it.
  roundRect(c, -0.46, 0.34, 0.92, 0.14, 0.04);
  c.fillStyle = '#e07a4c';
  c.fill();
}

function mushroom(c: C): void {
  // The stem with its face.
  c.beginPath();
  c.moveTo(-0.24, 0.02);
  c.quadraticCurveTo(-0.3, 0.5, -0.3, 0.64);
  c.quadraticCurveTo(0, 0.76, 0.3, 0.64);
  c.quadraticCurveTo(0.3, 0.5, 0.24, 0.02);
  c.closePath();
  c.fillStyle = shade(c, 0, 0.74, '#fff5e0', '#e9d3ae');
  c.fill();
  eyes(c, 0.11, 0.3, 0.055);
  smile(c, 0.43, 0.12, 0.035);
  blush(c, 0.2, 0.4, 0.05);
  // The cap.
  c.beginPath();
  c.moveTo(-0.76, 0.1);
  c.bezierCurveTo(-0.76, -0.74, 0.76, -0.74, 0.76, 0.1);
  // In the middle this edge lies at 0.05 - 0.02 = 0.03, just below the stem's top at 0.02, so the
  // cap hides the stem's straight upper edge.
  c.quadraticCurveTo(0, -0.04, -0.76, 0.1);
  c.closePath();
  c.fillStyle = shade(c, -0.62, 0.1, '#ff5a4e', '#c9262b');
  c.fill();
  circle(c, -0.36, -0.18, 0.12, '#ffffff');
  circle(c, 0.08, -0.38, 0.11, '#ffffff');
  circle(c, 0.42, -0.1, 0.1, '#ffffff');
  sheen(c, -0.4, -0.42, 0.1, 0.05);
}

function planet(c: C): void {
  const tilt = -0.35;
  // The ring's far half, behind the planet.
  c.beginPath();
  // Angles from π to 2π give the upper half, since y grows downward. The near half below must keep
  // the same centre, radii and tilt, or the ring would not join up.
  c.ellipse(0, 0.04, 0.9, 0.26, tilt, Math.PI, Math.PI * 2);
  c.strokeStyle = '#fff0a6';
  c.lineWidth = 0.1;
  c.stroke();
  circle(c, 0, 0.04, 0.52, shade(c, -0.5, 0.56, '#ffa94d', '#e0701e'));
  c.save();
  c.beginPath();
  c.arc(0, 0.04, 0.52, 0, Math.PI * 2);
  // The band is 0.8 wide to each side and would stick out past the planet's 0.52. The clip has to
  // be undone before the near half of the ring, which would otherwise be cut off too.
  c.clip();
  c.beginPath();
  c.ellipse(0, -0.2, 0.8, 0.08, tilt, 0, Math.PI * 2);
  c.fillStyle = 'rgba(190,80,20,0.55)';
  c.fill();
  c.restore();
  sheen(c, -0.24, -0.26, 0.12, 0.06);
  face(c, 0.06, 0.14, 0.065, 0.16);
  // The near half, in front.
  c.beginPath();
  c.ellipse(0, 0.04, 0.9, 0.26, tilt, 0, Math.PI);
  c.strokeStyle = '#fff0a6';
  c.lineWidth = 0.1;
  c.stroke();
}

function gem(c: C): void {
  const L = -0.66;
  const R = 0.66;
  const T = -0.46;
  const G = -0.16;
  const tip = 0.74;
  // Crown: left, middle and right facets; pavilion: left, middle and right.
  poly(c, [L, G, -0.36, T, -0.2, G], '#8cf0ff');
  // Neighbouring facets reuse the same corners, such as -0.36 on the upper edge and -0.2 on the
  // middle one, so moving one means changing it in each facet that shares it.
  poly(c, [-0.36, T, 0.36, T, 0.2, G, -0.2, G], '#c6f8ff');
  poly(c, [0.36, T, R, G, 0.2, G], '#4fd2ef');
  poly(c, [L, G, -0.2, G, 0, tip], '#3bbfe3');
  poly(c, [-0.2, G, 0.2, G, 0, tip], '#6fdcf4');
  poly(c, [0.2, G, R, G, 0, tip], '#1f9cc8');
  // Traces the five outer corners again after the facets, so the light rim lies on top of their
  // colours.
  c.beginPath();
  c.moveTo(L, G);
  c.lineTo(-0.36, T);
  c.lineTo(0.36, T);
  c.lineTo(R, G);
  c.lineTo(0, tip);
  c.closePath();
  c.strokeStyle = 'rgba(255,255,255,0.6)';
  c.lineWidth = 0.03;
  c.lineJoin = 'round';
  c.stroke();
  sparkleAt(c, -0.52, -0.58, 0.2);
}

function sparkleAt(c: C, x: number, y: number, r: number): void {
  // Notches at 0.22 of the radius, against 0.3 in sparkle, give thinner points.
  const k = r * 0.22;
  poly(c, [x, y - r, x + k, y - k, x + r, y, x + k, y + k, x, y + r, x - k, y + k, x - r, y, x - k, y - k], '#ffffff');
}

function octopus(c: C): void {
  const pink = shade(c, -0.66, 0.74, '#ff9ccd', '#e0579a');
  // Four tentacles curling outward at their rounded tips, under the head.
  c.strokeStyle = pink;
  // Set once for the four strokes: mirrored saves and restores this state, and circle changes only
  // the fill.
  c.lineWidth = 0.19;
  c.lineCap = 'round';
  mirrored(c, () => {
    c.beginPath();
    c.moveTo(-0.34, 0.12);
    c.bezierCurveTo(-0.5, 0.36, -0.52, 0.6, -0.7, 0.58);
    c.stroke();
    c.beginPath();
    c.moveTo(-0.12, 0.2);
    c.bezierCurveTo(-0.14, 0.46, -0.16, 0.7, -0.32, 0.7);
    c.stroke();
    circle(c, -0.5, 0.48, 0.03, 'rgba(255,255,255,0.5)');
    circle(c, -0.16, 0.5, 0.03, 'rgba(255,255,255,0.5)');
  });
  // Drawn after the tentacles, whose starting points lie inside this oval and so stay hidden.
  oval(c, 0, -0.14, 0.58, 0.54, pink);
  sheen(c, -0.28, -0.42, 0.13, 0.06);
  circle(c, 0.3, -0.4, 0.05, 'rgba(255,255,255,0.3)');
  circle(c, 0.4, -0.26, 0.035, 'rgba(255,255,255,0.3)');
  face(c, -0.08, 0.19, 0.08, 0.2);
  blush(c, 0.34, 0.06, 0.07);
}

function drop(c: C): void {
  c.beginPath();
  c.moveTo(0, -0.8);
  c.bezierCurveTo(0.2, -0.5, 0.54, -0.16, 0.54, 0.2);
  // The lower half circle starts and ends at y = 0.2. The neighbouring curves have their control
  // points straight above those ends, so the sides run into it without a corner.
  c.arc(0, 0.2, 0.54, 0, Math.PI);
  c.bezierCurveTo(-0.54, -0.16, -0.2, -0.5, 0, -0.8);
  c.closePath();
  c.fillStyle = shade(c, -0.8, 0.74, '#7fd0ff', '#2a7ee8');
  c.fill();
  oval(c, -0.24, -0.12, 0.07, 0.16, 'rgba(255,255,255,0.5)', 0.4);
  face(c, 0.18, 0.18, 0.075, 0.2);
  blush(c, 0.32, 0.32, 0.075);
}

/**
 * Entry i is avatar 10 + i, from the star at 10 to the drop at 19. Keep the order in step with the
 * names and colours.
 */
export const THINGS: readonly ((c: C) => void)[] = [
  star,
  sun,
  moon,
  rocket,
  cactus,
  mushroom,
  planet,
  gem,
  octopus,
  drop,
];
