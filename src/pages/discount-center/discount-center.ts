import { Component } from '@angular/core';

@Component({
  selector: 'page-discount-center',
  standalone: false,
  templateUrl: 'discount-center.html',
  styleUrl: 'discount-center.scss',
})
export class DiscountCenterPage {}
