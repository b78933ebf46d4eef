/** The shade the bar over a media header takes once the page has scrolled under it. */
export const SHADE = 'radial-gradient( 0% 99% at 50% 50%, rgba(0,0,0,0) 0%, rgba(0,0,0,0.35) 100%)'

/** The bar over the media takes its shade once the page has scrolled past half of the bar's height. */
export function shadeBar(scrollTop: number, headHeight: number, navHeight: number): boolean {
  return scrollTop >= headHeight - navHeight / 2
}
