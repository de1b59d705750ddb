// Figures 0 to 9: the animals, the robot and the ghost.
import { INK, blush, circle, eye, eyes, line, mirrored, oval, poly, roundRect, shade, sheen, smile } from './shapes.ts';

type C = CanvasRenderingContext2D;

const ORANGE = '#f28a2e';
const ORANGE_DARK = '#d96a1a';
const PINK = '#ff9ec0';
const CREAM = '#fff3dc';

function cat(c: C): void {
  // The left ear is given and drawn twice, the second time with x negated. Ears come before the
  // head so that the head covers their bases.
  mirrored(c, () => {
    poly(c, [-0.62, -0.02, -0.58, -0.78, -0.14, -0.42], ORANGE);
    poly(c, [-0.52, -0.14, -0.5, -0.6, -0.25, -0.4], PINK);
  });
  // The gradient ends match the oval's top and bottom, 0.12 - 0.54 = -0.42 and 0.12 + 0.54 = 0.66.
  // Change them together when moving the head.
  oval(c, 0, 0.12, 0.7, 0.54, shade(c, -0.42, 0.66, '#f9a04a', ORANGE_DARK));
  sheen(c, -0.36, -0.16, 0.14, 0.07);
  oval(c, -0.13, 0.3, 0.19, 0.15, CREAM);
  oval(c, 0.13, 0.3, 0.19, 0.15, CREAM);
  eyes(c, 0.27, 0.0, 0.09);
  poly(c, [-0.07, 0.15, 0.07, 0.15, 0, 0.23], PINK);
  c.beginPath();
  c.arc(-0.065, 0.25, 0.065, 0, Math.PI);
  // Jumps to the start of the second half circle, 0.065 + 0.065 = 0.13. Without it, arc would join
  // the two with a straight line across the mouth.
  c.moveTo(0.13, 0.25);
  c.arc(0.065, 0.25, 0.065, 0, Math.PI);
  c.strokeStyle = INK;
  c.lineWidth = 0.04;
  c.lineCap = 'round';
  c.stroke();
  mirrored(c, () => {
    line(c, [-0.34, 0.24, -0.86, 0.15], INK, 0.03);
    line(c, [-0.34, 0.33, -0.86, 0.38], INK, 0.03);
  });
}

function fox(c: C): void {
  mirrored(c, () => {
    poly(c, [-0.62, -0.22, -0.5, -0.92, -0.12, -0.44], ORANGE);
    poly(c, [-0.52, -0.32, -0.46, -0.74, -0.24, -0.46], '#5a2a18');
  });
  // The head: a shield narrowing to a chin point.
  c.beginPath();
  // The three curves end where they began, so the outline is closed without closePath.
  c.moveTo(-0.68, -0.3);
  c.quadraticCurveTo(0, -0.62, 0.68, -0.3);
  c.quadraticCurveTo(0.66, 0.22, 0, 0.66);
  c.quadraticCurveTo(-0.66, 0.22, -0.68, -0.3);
  c.fillStyle = shade(c, -0.5, 0.6, '#f9a04a', ORANGE_DARK);
  c.fill();
  // White cheeks meeting at the chin.
  c.beginPath();
  c.moveTo(-0.64, -0.02);
  c.quadraticCurveTo(-0.3, 0.1, 0, 0.22);
  c.quadraticCurveTo(0.3, 0.1, 0.64, -0.02);
  c.quadraticCurveTo(0.5, 0.36, 0, 0.66);
  c.quadraticCurveTo(-0.5, 0.36, -0.64, -0.02);
  c.fillStyle = '#ffffff';
  c.fill();
  sheen(c, -0.34, -0.3, 0.13, 0.06);
  eyes(c, 0.24, -0.1, 0.085);
  // Drawn last, over the white cheeks. Its lower edge, 0.58 + 0.075 = 0.655, stops just short of
  // the chin point at 0.66.
  circle(c, 0, 0.58, 0.075, INK);
}

function panda(c: C): void {
  circle(c, -0.46, -0.44, 0.2, INK);
  circle(c, 0.46, -0.44, 0.2, INK);
  circle(c, 0, 0.08, 0.64, shade(c, -0.56, 0.72, '#ffffff', '#dfe3ea'));
  sheen(c, -0.34, -0.26, 0.14, 0.07);
  mirrored(c, () => {
    // The 0.55 radian tilt is reversed by the mirror, so the two patches slant symmetrically. The
    // patch, the white and the pupil must stay in this order.
    oval(c, -0.25, 0.02, 0.15, 0.21, INK, 0.55);
    circle(c, -0.23, 0.0, 0.085, '#ffffff');
    // Inside mirrored the catch-light flips too: the right eye gets it at the upper right, whereas
    // eyes() puts both at the upper left.
    eye(c, -0.22, 0.01, 0.05);
  });
  oval(c, 0, 0.22, 0.085, 0.06, INK);
  smile(c, 0.33, 0.18, 0.045);
}

function frog(c: C): void {
  // One gradient serves the eye bumps and the head. It is fixed in figure space, not per shape, so
  // the colours agree where the shapes overlap.
  const green = shade(c, -0.55, 0.65, '#7fd86a', '#3f9e3a');
  circle(c, -0.34, -0.28, 0.25, green);
  circle(c, 0.34, -0.28, 0.25, green);
  oval(c, 0, 0.14, 0.72, 0.5, green);
  oval(c, 0, 0.34, 0.56, 0.28, '#b9ee8e');
  mirrored(c, () => {
    circle(c, -0.34, -0.3, 0.17, '#ffffff');
    eye(c, -0.32, -0.28, 0.095);
  });
  sheen(c, -0.5, -0.04, 0.1, 0.05);
  circle(c, -0.07, 0.12, 0.028, '#2c6a2a');
  circle(c, 0.07, 0.12, 0.028, '#2c6a2a');
  // A depth of 0.45 gives a half angle of 0.45 × 90 = 40.5 degrees, a flatter arc than the default
  // 45.
  smile(c, 0.3, 0.6, 0.05, 0.45);
  blush(c, 0.48, 0.24, 0.09);
}

function owl(c: C): void {
  mirrored(c, () => poly(c, [-0.52, -0.42, -0.6, -0.86, -0.2, -0.56], '#8a5a34'));
  oval(c, 0, 0.1, 0.62, 0.72, shade(c, -0.6, 0.8, '#a56c3e', '#7a4a28'));
  oval(c, 0, 0.42, 0.36, 0.32, '#e6c48f');
  mirrored(c, () => {
    // Both marks end at x = 0, so the mirrored copy joins on there and each becomes one zigzag
    // across the belly.
    line(c, [-0.14, 0.34, -0.07, 0.39, 0, 0.34], '#b8905a', 0.035);
    line(c, [-0.2, 0.5, -0.1, 0.55, 0, 0.5], '#b8905a', 0.035);
  });
  mirrored(c, () => {
    // The centre is as far from the axis as the radius, 0.25, so the two discs just touch in the
    // middle, where the beak is drawn over them later.
    circle(c, -0.25, -0.12, 0.25, '#fff1d2');
    circle(c, -0.24, -0.11, 0.15, INK);
    circle(c, -0.29, -0.17, 0.05, '#ffffff');
  });
  sheen(c, -0.42, -0.36, 0.1, 0.05);
  poly(c, [-0.08, 0.04, 0.08, 0.04, 0, 0.2], '#f39a1e');
}

function penguin(c: C): void {
  oval(c, 0, 0.08, 0.6, 0.74, shade(c, -0.66, 0.8, '#3a4663', '#1a2034'));
  // Radius 0.25 around x = -0.17 reaches 0.08 past the axis, so the two discs overlap and merge
  // with the white belly below.
  mirrored(c, () => circle(c, -0.17, -0.16, 0.25, '#ffffff'));
  oval(c, 0, 0.36, 0.4, 0.42, '#ffffff');
  sheen(c, -0.36, -0.42, 0.12, 0.06);
  eyes(c, 0.17, -0.16, 0.075);
  poly(c, [-0.1, 0.0, 0.1, 0.0, 0, 0.12], '#f7921e');
  blush(c, 0.3, 0.06, 0.075);
  mirrored(c, () => oval(c, -0.2, 0.78, 0.14, 0.06, '#f7921e'));
}

function bunny(c: C): void {
  mirrored(c, () => {
    // A negative angle leans the top of the left ear outward. The pink inner oval needs the same
    // angle to stay centred in it.
    oval(c, -0.24, -0.46, 0.15, 0.44, shade(c, -0.9, 0, '#ffffff', '#e8e8f0'), -0.22);
    oval(c, -0.24, -0.44, 0.075, 0.32, PINK, -0.22);
  });
  circle(c, 0, 0.24, 0.52, shade(c, -0.28, 0.76, '#ffffff', '#e4e5ee'));
  sheen(c, -0.28, 0.0, 0.13, 0.06);
  eyes(c, 0.2, 0.16, 0.075);
  oval(c, 0, 0.32, 0.06, 0.045, '#ff7aa8');
  c.beginPath();
  c.arc(-0.055, 0.38, 0.055, 0, Math.PI);
  c.moveTo(0.11, 0.38);
  c.arc(0.055, 0.38, 0.055, 0, Math.PI);
  c.strokeStyle = INK;
  c.lineWidth = 0.035;
  c.lineCap = 'round';
  c.stroke();
  blush(c, 0.32, 0.36, 0.08);
}

function bear(c: C): void {
  mirrored(c, () => {
    circle(c, -0.46, -0.4, 0.21, '#8b5a3a');
    circle(c, -0.46, -0.4, 0.11, '#d9a877');
  });
  circle(c, 0, 0.1, 0.62, shade(c, -0.52, 0.72, '#a06a44', '#74472a'));
  sheen(c, -0.34, -0.22, 0.13, 0.06);
  oval(c, 0, 0.3, 0.28, 0.21, '#d9a877');
  eyes(c, 0.23, -0.02, 0.08);
  oval(c, 0, 0.2, 0.09, 0.065, INK);
  smile(c, 0.33, 0.16, 0.04);
}

function robot(c: C): void {
  line(c, [0, -0.44, 0, -0.7], '#9aa3b5', 0.06);
  circle(c, 0, -0.76, 0.1, '#ff4d4d');
  circle(c, -0.03, -0.79, 0.035, '#ffb3b3');
  mirrored(c, () => {
    // roundRect only builds the path, so a fill has to follow. The plate ends at x = -0.56, 0.02
    // inside the body drawn over it, which leaves no gap.
    roundRect(c, -0.7, -0.12, 0.14, 0.26, 0.04);
    c.fillStyle = '#8d96a8';
    c.fill();
  });
  roundRect(c, -0.58, -0.46, 1.16, 0.98, 0.18);
  c.fillStyle = shade(c, -0.46, 0.52, '#eef1f6', '#b8bfcc');
  c.fill();
  roundRect(c, -0.44, -0.3, 0.88, 0.38, 0.12);
  c.fillStyle = '#1b2233';
  c.fill();
  mirrored(c, () => {
    // The wide translucent disc goes first so that it shows as a glow around the smaller bright
    // one.
    circle(c, -0.19, -0.11, 0.12, 'rgba(80,240,255,0.28)');
    circle(c, -0.19, -0.11, 0.075, '#5ff3ff');
    circle(c, -0.215, -0.135, 0.025, '#ffffff');
  });
  roundRect(c, -0.24, 0.22, 0.48, 0.13, 0.05);
  c.fillStyle = '#8d96a8';
  c.fill();
  line(c, [-0.06, 0.25, -0.06, 0.32], '#5b6478', 0.03);
  line(c, [0.06, 0.25, 0.06, 0.32], '#5b6478', 0.03);
  sheen(c, -0.38, -0.38, 0.1, 0.04);
}

function ghost(c: C): void {
  const top = -0.62;
  const r = 0.5;
  const hem = 0.6;
  c.beginPath();
  c.moveTo(-r, top + r);
  // Runs clockwise from the left side over the top to the right, so the next line can go straight
  // down to the hem.
  c.arc(0, top + r, r, Math.PI, 0);
  c.lineTo(r, hem);
  // Four scallops along the hem, right to left.
  const w = (2 * r) / 4;
  for (let i = 0; i < 4; i++) {
    // With w = 0.25 the scallops start at 0.5, 0.25, 0 and -0.25, and the last ends at -0.5, below
    // the starting point. The control point lies 0.2 under the hem, but a quadratic curve gets
    // half as far, so they reach y = 0.7.
    const x1 = r - w * i;
    c.quadraticCurveTo(x1 - w / 2, hem + 0.2, x1 - w, hem);
  }
  c.closePath();
  c.fillStyle = shade(c, top, hem + 0.2, '#ffffff', '#dcdcef');
  c.fill();
  sheen(c, -0.26, -0.4, 0.12, 0.06);
  oval(c, -0.17, -0.08, 0.075, 0.11, INK);
  oval(c, 0.17, -0.08, 0.075, 0.11, INK);
  // Placed by hand instead of mirrored, 0.02 left of each eye's centre, so both highlights sit on
  // the lit side.
  circle(c, -0.19, -0.12, 0.025, '#ffffff');
  circle(c, 0.15, -0.12, 0.025, '#ffffff');
  oval(c, 0, 0.16, 0.08, 0.1, INK);
  blush(c, 0.3, 0.08, 0.075);
}

/**
 * The position is the avatar number. FIGURES appends THINGS straight after, so adding or removing
 * an entry would shift figures 10 to 19 against their names and colours.
 */
export const ANIMALS: readonly ((c: C) => void)[] = [cat, fox, panda, frog, owl, penguin, bunny, bear, robot, ghost];
