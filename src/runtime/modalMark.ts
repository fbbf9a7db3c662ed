// The page-wide mark of an open modal page: the body stops scrolling under it.

export function markModalOpen(): void {
  if (typeof document !== 'undefined') document.body.classList.add('modal-open')
}

export function closeModalOpen(): void {
  if (typeof document !== 'undefined') document.body.classList.remove('modal-open')
}
