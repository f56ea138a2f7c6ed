// Favourites and footprints of a user: the goods they kept and the goods they looked at.
export { add as addFavourite, remove as removeFavourite, has as isFavourite, goods as favouriteGoods, leaveFootprint, footprints as footprintGoods } from '../domains/favourites/repo'
