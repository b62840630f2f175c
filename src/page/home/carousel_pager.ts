// The carousel's pager in a chunk of its own. Imported statically here, so that the bundler keeps
// only the effect the carousel uses out of Swiper's modules.
export { Swiper } from 'swiper';
export { EffectCoverflow } from 'swiper/modules';
