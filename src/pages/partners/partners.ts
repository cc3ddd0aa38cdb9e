import { Component } from '@angular/core';

@Component({
  selector: 'page-partners',
  standalone: false,
  templateUrl: 'partners.html',
  styleUrl: 'partners.scss',
})
export class PartnersPage {}
