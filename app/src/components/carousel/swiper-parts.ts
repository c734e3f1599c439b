// The carousel library, in a chunk of its own that the home's carousels load after drawing.
export { Swiper, SwiperSlide } from 'swiper/vue';
export { Autoplay, Pagination } from 'swiper/modules';
