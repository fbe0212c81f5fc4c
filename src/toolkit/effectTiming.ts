import { options } from 'preact';

/**
 * Effects run as soon as the render that scheduled them is committed, before any other task of the page
 * (an input event, a history traversal, a timer), as React runs the effects of an update it renders at
 * once. Preact's own default waits for the next frame (up to 35 ms): a back press in that gap found a
 * newly shown page or dialog without its back handler, and went one step too far. Loaded first by the
 * entry and by the unit tests' setup on Preact builds only (`virtual:ui-runtime-setup`), so both run
 * effects the same way and a React build carries none of Preact.
 */
options.requestAnimationFrame = (flush) => queueMicrotask(flush);
