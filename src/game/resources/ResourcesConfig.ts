/** The game's particle effects, as the engine's particle descriptions (JSON text). */

const identity = { position: [0, 0, 0], rotation: [0, 0, 0], scale: [1, 1, 1] };
/**
 * Each key is a point in the particle's life, 0 to 1, then red, green and blue. Both ends are
 * white, so only the alpha keys change the look over time.
 */
const white = [
  [0, 1, 1, 1],
  [1, 1, 1, 1],
];
/**
 * The staircase's own texture list requests this same path in the first loading wave, so a rename
 * has to be made in both places.
 */
const texture = 'res/textures/1.jpg';

/**
 * Wraps one particle system as the single child of an untransformed root. Turning it into text
 * here copies the shared constants into each effect, so the two strings share no objects.
 */
function effect(name: string, particleSystem: object): string {
  return JSON.stringify({
    name,
    transform: identity,
    children: [{ name: 'body', layer: 0, isStatic: false, transform: identity, particleSystem }],
  });
}

/**
 * Both strings are built once, when the class is first evaluated. The particle cap has to stay
 * above rate times time: the burst emits about 50 x 0.5 = 25, and the looping specks settle near
 * 30 x 3 = 90 alive, close to their cap of 100. Raise the cap along with their rate or lifetime.
 */
export class ResourcesConfig {
  /** Sparks when the character hits a side box: one half-second burst, started by the game. */
  static readonly hitPt: string = effect('hitpt', {
    duration: 0.5,
    looping: false,
    prewarm: false,
    playOnAwake: false,
    startDelay: 0,
    startLifetime: 0.5,
    startSpeed: 2,
    startSize: 0.4,
    startRotation: 0,
    startColor: [1, 1, 1, 1],
    gravity: [0, -9.81, 0],
    gravityModifier: 0,
    simulationSpace: 'local',
    scalingMode: 'local',
    maxParticles: 100,
    emissionRate: 50,
    shape: { type: 'sphere', radius: 0.01, emitFromVolume: true },
    velocityOverLifetime: { space: 'local', min: [-1, 1, 1], max: [0, 0, 0] },
    colorOverLifetime: {
      colorKeys: white,
      alphaKeys: [
        [0, 0],
        [0.2235294, 1],
        [1, 0],
      ],
    },
    sizeOverLifetime: {
      mode: 'curve',
      curve: [
        [0, 0],
        [0.499749, 0.114205],
        [1, 0],
      ],
    },
    renderer: { mode: 'billboard', texture },
  });

  /** Softly pulsing specks that ride in front of the camera, always playing. */
  static readonly bgPt: string = effect('bgpt', {
    duration: 3,
    looping: true,
    prewarm: false,
    playOnAwake: true,
    startDelay: 0,
    startLifetime: 3,
    startSpeed: 0,
    startSize: 0.2,
    startRotation: 0,
    startColor: [1, 1, 1, 1],
    gravity: [0, -9.81, 0],
    gravityModifier: 0,
    simulationSpace: 'local',
    scalingMode: 'local',
    maxParticles: 100,
    emissionRate: 30,
    shape: { type: 'box', size: [4, 6, 3], emitFromVolume: true },
    velocityOverLifetime: null,
    colorOverLifetime: {
      colorKeys: white,
      alphaKeys: [
        [0, 0.1960784],
        [0.4382391, 1],
        [1, 0.1960784],
      ],
    },
    sizeOverLifetime: {
      mode: 'randomBetweenCurves',
      min: [
        [0, 0],
        [0.5011629, 0.1382243],
        [1, 0],
      ],
      max: [
        [0, 0],
        [0.5028449, 0.0637798],
        [1, 0],
      ],
    },
    renderer: { mode: 'billboard', texture },
  });
}
