// The demo station's news pictures: small illustrated scenes (a sky, hills, a stage, a
// microphone…), one kind a story, coloured by the story's hue. They are square, as the app's
// news tiles are, and keep their top part, where a tile writes the headline in white over
// the picture darkened, in deep colours without bright shapes: the light parts (sun, snow,
// ice, lamps) lie in the lower half.
const { CLOSE_UP_SCENES } = require('./closeUpScenes');
const { OUTDOOR_SCENES } = require('./outdoorScenes');
const { HEADLINE_BAND, Scene, palette } = require('./scene');

/** @typedef {import('./raster').Canvas} Canvas */

/**
 * @typedef {'studio' | 'festival' | 'mountains' | 'cake' | 'music' | 'bridge' | 'hockey'
 *   | 'market' | 'observatory' | 'train' | 'radio'} SceneKind
 */

/** Every scene, in the order the news desk lists them. @type {Record<SceneKind, (s: Scene) => void>} */
const SCENES = {
  studio: CLOSE_UP_SCENES.studio,
  festival: OUTDOOR_SCENES.festival,
  mountains: OUTDOOR_SCENES.mountains,
  cake: CLOSE_UP_SCENES.cake,
  music: CLOSE_UP_SCENES.music,
  bridge: OUTDOOR_SCENES.bridge,
  hockey: CLOSE_UP_SCENES.hockey,
  market: OUTDOOR_SCENES.market,
  observatory: OUTDOOR_SCENES.observatory,
  train: OUTDOOR_SCENES.train,
  radio: CLOSE_UP_SCENES.radio,
};

/** The scene kinds, for checks and for the news desk. */
const SCENE_KINDS = /** @type {SceneKind[]} */ (Object.keys(SCENES));

/**
 * Draws a scene.
 * @param {SceneKind} kind
 * @param {number} hue degrees
 * @param {number} size pixels (the picture is square)
 * @param {number} [seed] varies the scattered details (stars, snow, hills)
 * @returns {Canvas}
 */
function drawScene(kind, hue, size, seed = 1) {
  const draw = SCENES[kind];
  if (!draw) throw new Error(`No scene "${kind}" (there are ${SCENE_KINDS.join(', ')})`);
  const scene = new Scene(size, palette(hue), seed);
  draw(scene);
  return scene.canvas;
}

module.exports = { drawScene, SCENE_KINDS, HEADLINE_BAND };
